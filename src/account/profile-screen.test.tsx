/*
 * Drives the real Profile screen and session over HTTP against a loopback server, while app
 * config, secure storage and alerts are replaced. `openProfile` signs in, resets the server and
 * renders the tab, so a test registers its own routes after calling it. `heldRoute` and the
 * storage hold stop an operation midway, which makes the running-action state observable; letting
 * it go allows the end state to be awaited. Session, server and storage are shared between the
 * tests, and the sign-out in `afterEach` takes the session back to guest.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import { Alert, type AlertButton, Text } from 'react-native';

import { session } from '@/session/session';
import type { Account } from '@/types';

import { profile, readyAccount } from '../../test/account-fixtures';
import { setApiUrl } from '../../test/api-config';
import { type CannedReply, type LoopbackServer, sendReply, startLoopbackServer } from '../../test/loopback-server';
import type { MemoryStorage } from '../../test/memory-storage';
import { installRealFetch } from '../../test/real-fetch';
import { ProfileScreen } from './profile-screen';

// Jest lifts `jest.mock` calls above the imports, so the factories load their helpers with
// `requireActual` inside instead of using imported names.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// The phone's secure storage cannot run here; an in-memory one that can hold its calls stands in.
jest.mock('expo-secure-store', () => {
  // Created once inside the factory, so the session and the tests work on the same store.
  const storage = jest.requireActual('../../test/memory-storage').memoryStorage();
  return {
    getItemAsync: storage.getSecureItem,
    setItemAsync: storage.setSecureItem,
    deleteItemAsync: storage.deleteSecureItem,
    mockStorage: storage,
  };
});
/**
 * The extra `mockStorage` member is the tests' way to that store, to hold or fail calls and to
 * read what was saved.
 */
const storage = jest.requireMock<{ mockStorage: MemoryStorage }>('expo-secure-store').mockStorage;

// The session's requests have to travel to the loopback server, so this runs before any test signs
// in.
installRealFetch();

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Differs from the ready account only in the flag, which is enough to bring up the e-mail block.
 */
const unconfirmed: Account = { ...readyAccount, user: { ...readyAccount.user, emailVerified: false } };
const email = readyAccount.user.email;

/** Signs in through the real session against the loopback backend, then shows the Profile tab. */
async function openProfile(account: Account = readyAccount) {
  // Drops what the previous test left on the shared server before the sign-in routes are added.
  server.reset();
  setApiUrl(server.url);
  server.route('POST /auth/login', { body: { token: 'tok-1' } });
  server.route('GET /me', { body: account });
  // Leaves 'tok-1' in storage, which the failed-deletion test later expects to find untouched.
  await session.authenticate('login', email, 'correct-horse-42');
  // Clears the sign-in requests, which would otherwise count in `sentChanges`. The weight route is
  // added after this reset for the same reason that a test's own routes are: they must outlast it.
  server.reset();
  // An empty log makes the weight tile fall back to the profile, so its label is "Вес: 64 кг" with
  // no date after it.
  server.route(`GET ${weightLogPath}`, { body: { entries: [] } });
  const app = renderRouter(
    {
      '(tabs)/profile': ProfileScreen,
      '(setup)/profile-editor': () => <Text>editor screen</Text>,
    },
    { initialUrl: '/profile' },
  );
  // The router's test renderer turns fake timers on; these tests wait for a real server instead.
  jest.useRealTimers();
  return app;
}

// A storage call a failed test left held would stall every later sign-out.
let releaseStorage: (() => void) | null = null;
// The hold is released before signing out because sign-out itself deletes from storage and would
// wait on it.
afterEach(async () => {
  releaseStorage?.();
  releaseStorage = null;
  await act(() => session.signOut());
});

/** Gives ignored answers a moment to land, for checks that nothing happened (waitFor for anything else). */
async function settle() {
  // Five rounds of 10 ms give about 50 ms, and `act` applies the state changes that arrive in each
  // round.
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** A route that answers only when the test says so. */
function heldRoute(methodAndPath: string) {
  // Filled in when the request reaches the server. `arrived` can be declared with `!` because a
  // promise runs its executor synchronously, before the route is registered.
  let res: ServerResponse | undefined;
  let arrived!: () => void;
  const hit = new Promise<void>((resolve) => (arrived = resolve));
  server.route(methodAndPath, (_req, response) => {
    res = response;
    arrived();
  });
  return {
    // Waiting inside `act` lets the screen render its busy state before the assertions that
    // follow.
    hit: () => act(() => hit),
    // Does nothing while no request has arrived, so a test awaits `hit()` first.
    answer: (reply: CannedReply) => {
      if (res) sendReply(res, reply);
    },
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const codeField = () => screen.getByLabelText('Код подтверждения');
/**
 * Declared below `openProfile`, which is fine because that function runs only once the whole
 * module has been evaluated. The query is part of the path the server matches.
 */
const weightLogPath = '/me/weight?days=730';
/** What the tab sent besides reading the weight log it shows. */
const sentChanges = () => server.requests.filter((r) => !(r.method === 'GET' && r.path === weightLogPath));
const sent = (method: string, path: string) => server.requests.filter((r) => r.method === method && r.path === path);

describe('what the tab shows', () => {
  it('the name, the plan, the profile and the settings of a confirmed account', async () => {
    await openProfile();
    expect(await screen.findByText('Анна Петрова')).toBeOnTheScreen();
    expect(screen.getByText('Твоя цель, данные и настройки')).toBeOnTheScreen();
    expect(screen.getByText('ТВОЙ БАЛАНС НА ДЕНЬ')).toBeOnTheScreen();
    // These are the accessible names the tiles build from label and value, so a match checks both
    // together.
    for (const tile of ['ккал: 1850', 'белки: 110 г', 'жиры: 60 г', 'углеводы: 210 г']) {
      expect(screen.getByLabelText(tile)).toBeOnTheScreen();
    }
    for (const fact of ['Рост: 168 см', 'Вес: 64 кг', 'Активность: Умеренный', 'Стоп-продукты: арахис', 'Цель: Снижение веса', 'Пол: Женский']) {
      expect(screen.getByLabelText(fact)).toBeOnTheScreen();
    }
    expect(screen.getByText('Дата рождения: 12 апреля 1990 г.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Уведомления: Включены')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: Подтверждён')).toBeOnTheScreen();
    expect(screen.queryByText('Email ещё не подтверждён.')).toBeNull();
  });

  // The parts depend on different fields: the plan on `plan`, the facts and title on `profile`,
  // the block on `user`. An empty name loses the title but keeps the facts.
  it.each<[string, Account, { title: string; plan: boolean; facts: boolean; emailBlock: boolean }]>([
    ['without a plan', { ...readyAccount, plan: null }, { title: 'Анна Петрова', plan: false, facts: true, emailBlock: false }],
    ['without a profile', { ...readyAccount, profile: null }, { title: 'Профиль', plan: true, facts: false, emailBlock: false }],
    ['with an empty name', { ...readyAccount, profile: { ...profile, name: '' } }, { title: 'Профиль', plan: true, facts: true, emailBlock: false }],
    ['with the e-mail unconfirmed', unconfirmed, { title: 'Анна Петрова', plan: true, facts: true, emailBlock: true }],
    [
      'with no e-mail',
      { ...unconfirmed, user: { ...unconfirmed.user, email: '' } },
      { title: 'Анна Петрова', plan: true, facts: true, emailBlock: false },
    ],
  ])('an account %s', async (_case, account, shown) => {
    await openProfile(account);
    expect(await screen.findByText(shown.title)).toBeOnTheScreen();
    expect(screen.queryByText('ТВОЙ БАЛАНС НА ДЕНЬ') !== null).toBe(shown.plan);
    expect(screen.queryByText('Данные профиля') !== null).toBe(shown.facts);
    expect(screen.queryByText('Email ещё не подтверждён.') !== null).toBe(shown.emailBlock);
    // The row looks at the flag alone, so the account with no address still reads "Не подтверждён"
    // although its block is hidden.
    expect(screen.getByLabelText(`Email: ${account.user.emailVerified ? 'Подтверждён' : 'Не подтверждён'}`)).toBeOnTheScreen();
  });

  it('"Изменить цель и данные" opens the profile editor', async () => {
    const app = await openProfile();
    fireEvent.press(button('Изменить цель и данные'));
    expect(await screen.findByText('editor screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/profile-editor');
  });
});

describe('the confirmation code', () => {
  // Non-digits go first and the cut to six comes after: "1 2 3 4 5 6 7 8" becomes 12345678, then
  // 123456. Cutting first would leave only 123.
  it.each([
    ['12a 34-5', '12345'],
    ['1 2 3 4 5 6 7 8', '123456'],
    ['код: 987654321', '987654'],
    ['abc', ''],
  ])('typing "%s" keeps "%s"', async (typed, kept) => {
    await openProfile(unconfirmed);
    fireEvent.changeText(codeField(), typed);
    expect(codeField()).toHaveDisplayValue(kept);
  });

  it('five digits are refused without a request, and the info text stays', async () => {
    // A resend comes first so that an info text is on screen when the short code is refused.
    await openProfile(unconfirmed);
    server.route('POST /auth/resend-verification', { status: 204 });
    fireEvent.press(button('Отправить новый код'));
    expect(await screen.findByText('Письмо для подтверждения отправлено.')).toBeOnTheScreen();

    fireEvent.changeText(codeField(), '12345');
    fireEvent.press(button('Подтвердить email'));
    expect(await screen.findByText('Введи код из 6 цифр.')).toBeOnTheScreen();
    // The length check returns before the lines that clear the old texts, so only the error is
    // set.
    expect(screen.getByText('Письмо для подтверждения отправлено.')).toBeOnTheScreen();
    // A request that is not sent cannot be awaited, so the test gives one time to show up before
    // counting.
    await settle();
    expect(sent('POST', '/auth/verify-email')).toHaveLength(0);
  });

  it('a good code confirms the e-mail: the block goes, the row and the info text say so', async () => {
    await openProfile(unconfirmed);
    const verify = heldRoute('POST /auth/verify-email');
    // From here the backend reports the address as confirmed, unlike the account served at
    // sign-in.
    server.route('GET /me', { body: readyAccount });
    fireEvent.changeText(codeField(), '482913');
    fireEvent.press(button('Подтвердить email'));
    // The request has arrived but has no answer yet, so the slot stays at 'verify' for the checks
    // below.
    await verify.hit();

    // Only the e-mail buttons wait; the deletion stays at hand.
    expect(button('Подтвердить email')).toBeBusy();
    expect(button('Отправить новый код')).toBeBusy();
    expect(button('Удалить аккаунт')).toBeEnabled();
    expect(button('Выйти')).toBeDisabled();

    verify.answer({ body: { token: 'tok-2' } });
    expect(await screen.findByText('Email подтверждён.')).toBeOnTheScreen();
    expect(screen.queryByText('Email ещё не подтверждён.')).toBeNull();
    expect(screen.getByLabelText('Email: Подтверждён')).toBeOnTheScreen();
    expect(JSON.parse(sent('POST', '/auth/verify-email')[0].body)).toEqual({ email, code: '482913' });
    // The rows become usable again once `finish` has emptied the slot.
    expect(button('Выйти')).toBeEnabled();
  });

  it.each<[string, () => void, string]>([
    [
      'a refused code',
      () => server.route('POST /auth/verify-email', { status: 400, body: { error: 'invalid_or_expired_code' } }),
      'Код неверный или срок его действия истёк.',
    ],
    [
      'a failure that is no request error',
      () => {
        // The server accepts the code here; it is the storage write that fails, so the error
        // carries no backend code and the fallback text of `confirmEmail` appears.
        server.route('POST /auth/verify-email', { body: { token: 'tok-2' } });
        storage.failNext('set');
      },
      'Не удалось подтвердить email.',
    ],
  ])('%s shows its text and frees the buttons', async (_case, arrange, text) => {
    await openProfile(unconfirmed);
    // Must follow `openProfile`: signing in also writes a token and would use up the planned
    // failure, and its resets would come after the route.
    arrange();
    fireEvent.changeText(codeField(), '111111');
    fireEvent.press(button('Подтвердить email'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(button('Подтвердить email')).not.toBeBusy();
    expect(screen.getByText('Email ещё не подтверждён.')).toBeOnTheScreen();
    // The field is emptied only on success, so the user can correct the code instead of retyping
    // it.
    expect(codeField()).toHaveDisplayValue('111111');
  });

  // The 502 text is longer than the fallback in `resendVerification`, which shows that it was
  // chosen by the error code.
  it.each<[string, CannedReply, string]>([
    ['sent', { status: 204 }, 'Письмо для подтверждения отправлено.'],
    ['not delivered', { status: 502, body: { error: 'email_delivery_failed' } }, 'Не удалось отправить письмо. Попробуй ещё раз позже.'],
  ])('a new code asked for and %s', async (_case, reply, text) => {
    await openProfile(unconfirmed);
    server.route('POST /auth/resend-verification', reply);
    fireEvent.press(button('Отправить новый код'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(JSON.parse(sent('POST', '/auth/resend-verification')[0].body)).toEqual({ email, locale: 'ru' });
    expect(button('Отправить новый код')).not.toBeBusy();
  });
});

describe('signing out and deleting the account', () => {
  it('"Выйти" signs out at once; while it runs the rows are dimmed and the deletion is disabled', async () => {
    const app = await openProfile();
    // Sign-out stops at the removal of the stored token, keeping the slot at 'signout' until
    // `release` is called.
    const release = storage.hold('delete');
    // Kept outside the test as well, so that `afterEach` can let go if an assertion below throws.
    releaseStorage = release;
    fireEvent.press(button('Выйти'));
    await waitFor(() => expect(button('Удалить аккаунт')).toBeDisabled());
    expect(button('Удалить аккаунт')).not.toBeBusy();
    for (const row of ['Изменить цель и данные', 'Выйти']) {
      expect(button(row)).toBeDisabled();
      expect(button(row)).toHaveStyle({ opacity: 0.55 });
    }
    // A disabled row has no press handler, so the path stays at the tab.
    fireEvent.press(button('Изменить цель и данные'));
    expect(app.getPathname()).toBe('/profile');

    release();
    await waitFor(() => expect(session.getState().phase).toBe('guest'));
    // The guards move the user; the tab itself navigates nowhere.
    expect(app.getPathname()).toBe('/profile');
    // Besides the revocation of the token, which nothing waits for, the backend is not asked for a change.
    await waitFor(() => expect(sentChanges().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/logout']));
  });

  // `lastCall` is undefined until an alert has been shown; the empty array then gives undefined
  // fields and no buttons.
  function lastAlert() {
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.lastCall ?? [];
    return { title, message, buttons: (buttons ?? []) as AlertButton[] };
  }
  // Plays the user's choice by calling the button's own handler. "Отмена" has none, so the
  // optional call does nothing.
  const pressInAlert = (text: string) => act(() => lastAlert().buttons.find((b) => b.text === text)?.onPress?.());

  // A new spy for each test keeps `lastCall` from returning an alert of an earlier one, and no
  // native dialog is opened.
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.mocked(Alert.alert).mockRestore();
  });

  it('"Удалить аккаунт" asks first; "Отмена" sends nothing and keeps the account', async () => {
    await openProfile();
    fireEvent.press(button('Удалить аккаунт'));
    expect(lastAlert()).toEqual({
      title: 'Удалить аккаунт?',
      message: 'Вся история дневника будет стёрта безвозвратно.',
      buttons: [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: expect.any(Function) },
      ],
    });
    // Even the dismissal is followed by `settle`, since a deletion sent by mistake would reach the
    // server only a little later.
    await pressInAlert('Отмена');
    await settle();
    expect(sentChanges()).toHaveLength(0);
    expect(session.getState().phase).toBe('ready');
    expect(button('Удалить аккаунт')).toBeEnabled();
  });

  it('"Удалить" deletes the account: busy while it runs, then signed out', async () => {
    await openProfile();
    const deletion = heldRoute('DELETE /me');
    fireEvent.press(button('Удалить аккаунт'));
    await pressInAlert('Удалить');
    // Holding the answer keeps the slot at 'destroy', where the button is busy rather than
    // disabled and the rows are dimmed.
    await deletion.hit();

    expect(button('Удалить аккаунт')).toBeBusy();
    expect(button('Выйти')).toBeDisabled();
    expect(button('Изменить цель и данные')).toHaveStyle({ opacity: 0.55 });

    deletion.answer({ status: 204 });
    await waitFor(() => expect(session.getState().phase).toBe('guest'));
    // A finished deletion leaves nothing in secure storage, the token included.
    expect(storage.items.size).toBe(0);
  });

  // The slot goes from 'verify' to 'destroy' while both requests are open. When the check ends,
  // `finish('verify')` finds 'destroy' there and leaves it; only the end of the deletion sets
  // null.
  it('a deletion started while a code is checked keeps its own mark when the check ends first', async () => {
    await openProfile(unconfirmed);
    const verify = heldRoute('POST /auth/verify-email');
    fireEvent.changeText(codeField(), '482913');
    fireEvent.press(button('Подтвердить email'));
    await verify.hit();
    // Deletion can start now because 'verify' does not disable its button.
    const deletion = heldRoute('DELETE /me');
    fireEvent.press(button('Удалить аккаунт'));
    await pressInAlert('Удалить');
    await deletion.hit();
    expect(button('Удалить аккаунт')).toBeBusy();

    // The check ends; it clears no mark but its own, so the deletion still shows as running.
    await verify.answer({ status: 400, body: { error: 'invalid_or_expired_code' } });
    expect(await screen.findByText('Код неверный или срок его действия истёк.')).toBeOnTheScreen();
    expect(button('Удалить аккаунт')).toBeBusy();
    expect(button('Выйти')).toBeDisabled();

    await deletion.answer({ status: 500, body: { error: 'server_error' } });
    expect(await screen.findByText('На сервере что-то пошло не так. Попробуй позже.')).toBeOnTheScreen();
    expect(button('Удалить аккаунт')).not.toBeBusy();
    // The second answer empties the slot, so the rows come back although both operations failed.
    expect(button('Выйти')).toBeEnabled();
  });

  it('a failed deletion shows the backend text; the session and the controls stay', async () => {
    await openProfile(unconfirmed);
    // Puts an info text on screen first, because `runAccountAction` clears only the error text and
    // the test checks that the other one survives.
    server.route('POST /auth/resend-verification', { status: 204 });
    fireEvent.press(button('Отправить новый код'));
    expect(await screen.findByText('Письмо для подтверждения отправлено.')).toBeOnTheScreen();

    server.route('DELETE /me', { status: 500, body: { error: 'server_error' } });
    fireEvent.press(button('Удалить аккаунт'));
    await pressInAlert('Удалить');
    expect(await screen.findByText('На сервере что-то пошло не так. Попробуй позже.')).toBeOnTheScreen();
    // The info text of the earlier operation stays beside the error.
    expect(screen.getByText('Письмо для подтверждения отправлено.')).toBeOnTheScreen();
    expect(session.getState().phase).toBe('ready');
    // The token from sign-in is still stored, so a failed deletion does not sign the user out.
    expect(storage.items.get('kelvora_token')).toBe('tok-1');
    expect(button('Удалить аккаунт')).toBeEnabled();
    expect(button('Выйти')).toBeEnabled();
  });
});
