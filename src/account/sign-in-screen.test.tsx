/*
 * Exercises SignInScreen through what a user sees and touches, with its requests answered by a
 * loopback server. Secure storage and linking are replaced by mocks, while the form and link code
 * run for real. A typical test registers a route, calls show, types and presses by accessible
 * label, then checks both the visible text and the requests the server recorded. beforeEach
 * restores the server, the storage flag and the linking mocks, but module-level state in the code
 * under test lives on between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { palettes } from '@/ui/theme';

import { setApiUrl } from '../../test/api-config';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopback-server';
import { heldReply, settle } from '../../test/held-reply';
import { installRealFetch } from '../../test/real-fetch';
import { SignInScreen } from './sign-in-screen';

// Jest hoists jest.mock above the imports, so the factory fetches its replacement with
// requireActual instead of using an imported name.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// The device's secure storage and its incoming links are platform services: stand-ins here.
// Set to make the device's storage refuse writes, as a broken keystore does.
let mockStorageRefuses = false;
// The factory may refer to mockStorageRefuses because Jest permits outside variables whose names
// begin with "mock". The map is created inside the factory, so what one test stores is still there
// for the next unless it is deleted.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      // The flag is read on each write, so a test can switch it on long after the mock was built.
      // Reads and deletions keep working.
      if (mockStorageRefuses) throw new Error('keystore unavailable');
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
// Bare mock functions; beforeEach gives them their behaviour, and a test overrides getInitialURL
// before it renders.
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

installRealFetch();

const linking = jest.mocked(Linking);
let server: LoopbackServer;
/**
 * Assigned when the screen subscribes to links, so a test must call show before delivering a URL.
 */
let deliverUrl: (url: string) => void;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// The server is shared by the whole file, so it is reset here; the tests that expect zero
// requests, or read the first one sent, depend on a clean record.
beforeEach(() => {
  mockStorageRefuses = false;
  server.reset();
  setApiUrl(server.url);
  // Default of no opening link, which also replaces a link set by an earlier test.
  linking.getInitialURL.mockResolvedValue(null);
  // Captures the screen's handler so that a test can play the platform and push a URL. Each
  // subscription gets its own remove mock, which lets a test check the unsubscribe.
  linking.addEventListener.mockImplementation((_type, handler) => {
    deliverUrl = (url) => handler({ url });
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
});

const sent = (path: string) => server.requests.filter((request) => request.path === path);
/**
 * getByRole throws when there is no match, so each press also asserts that the button is on
 * screen. Tabs have a separate helper because their role differs.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chooseTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Without the awaited act, the checks made straight after show would run before the opening link
 * had reached the form.
 */
async function show() {
  render(<SignInScreen />);
  // Let the opening-link lookup settle.
  await act(async () => undefined);
}

describe('sign-in form', () => {
  // Columns are the case, the button to press, the email, the password and the expected message.
  // The three spaces trim to an empty email, and 11 characters fall one short of the minimum.
  it.each([
    ['an e-mail of spaces', 'Войти', '   ', 'correct-horse-42', 'Укажи email.'],
    ['no password at sign-in', 'Войти', 'a@b.test', '', 'Введи пароль.'],
    ['a password of 11 characters at registration', 'Создать аккаунт', 'a@b.test', 'a'.repeat(11), 'Пароль — минимум 12 символов.'],
  ])('%s is refused without a request', async (_case, action, email, password, message) => {
    await show();
    // The registration button exists only once its tab is chosen, so the action column also
    // decides the tab.
    if (action === 'Создать аккаунт') chooseTab('Регистрация');
    type('Email', email);
    type('Пароль', password);
    press(action);

    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the run has already ended at validation.
    expect(server.requests).toHaveLength(0);
  });

  // Covers both sides of the limit: 11 is refused and 12 accepted. Twelve spaces pass as well,
  // because the length is counted without trimming.
  it.each([
    ['a'.repeat(11), 'Минимум 12 символов. Сейчас: 11/12.', palettes.dark.danger],
    ['a'.repeat(12), 'Пароль подходит: минимум 12 символов.', palettes.dark.success],
    [' '.repeat(12), 'Пароль подходит: минимум 12 символов.', palettes.dark.success],
  ])('a new password %p shows the hint %p', async (password, hint, colour) => {
    await show();
    chooseTab('Регистрация');
    type('Пароль', password);
    expect(screen.getByText(hint)).toHaveStyle({ color: colour });
  });

  // "short" gives no hint under sign-in. Switching tabs keeps the password, so the same five
  // characters at once read as 5/12, and emptying the field hides the hint again.
  it('shows the length rule only for a new password, once typing has begun', async () => {
    await show();
    expect(screen.queryByText(/Минимум 12 символов/)).toBeNull();
    type('Пароль', 'short');
    expect(screen.queryByText(/Минимум 12 символов/)).toBeNull();
    chooseTab('Регистрация');
    expect(screen.getByText('Минимум 12 символов. Сейчас: 5/12.')).toBeTruthy();
    type('Пароль', '');
    expect(screen.queryByText(/Минимум 12 символов/)).toBeNull();
  });

  // "old-pass" has 8 characters. The refusal from the server is enough for the proof: one recorded
  // request shows that local validation let the password through.
  it('signs in with a password shorter than the rule for new ones', async () => {
    server.route('POST /auth/login', { status: 401, body: { error: 'invalid_credentials' } });
    await show();
    type('Email', 'a@b.test');
    type('Пароль', 'old-pass');
    press('Войти');
    expect(await screen.findByText('Неверный email или пароль.')).toBeTruthy();
    expect(sent('/auth/login')).toHaveLength(1);
  });

  // The second change of text after the toggle checks that typing does not reset the visibility.
  it('masks the password until the toggle is pressed, and keeps it readable while typing', async () => {
    await show();
    type('Пароль', 'secret-value-1');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);

    press('Показать пароль');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(false);
    type('Пароль', 'secret-value-12');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Скрыть пароль' })).toBeTruthy();
  });

  it('shows the backend message when the sign-in is refused', async () => {
    server.route('POST /auth/login', { status: 401, body: { error: 'invalid_credentials' } });
    await show();
    type('Email', ' a@b.test ');
    type('Пароль', 'wrong-password-1');
    press('Войти');

    expect(await screen.findByText('Неверный email или пароль.')).toBeTruthy();
    // The address was typed with spaces around it and arrives trimmed. The locale is added below
    // the form, which passes on only the choice, email and password.
    expect(JSON.parse(sent('/auth/login')[0].body)).toEqual({
      email: 'a@b.test',
      password: 'wrong-password-1',
      locale: 'ru',
    });
  });

  it('ends the main button\'s busy state after a failed sign-in', async () => {
    // The reply is withheld so that the busy state lasts long enough to be observed; an immediate
    // answer could end it before the check.
    const held = heldReply();
    server.route('POST /auth/login', held.handler);
    await show();
    type('Email', 'a@b.test');
    type('Пароль', 'wrong-password-1');
    press('Войти');
    expect(await screen.findByRole('button', { name: 'Войти', busy: true })).toBeTruthy();

    held.release({ status: 401, body: { error: 'invalid_credentials' } });
    expect(await screen.findByText('Неверный email или пароль.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Войти', busy: false })).toBeTruthy();
    expect(screen.getByText('Войти')).toBeTruthy();
  });

  // The server accepts the credentials here, and it is the refused storage write that makes the
  // call fail. The raw text "keystore unavailable" is not what the user should see, so the
  // action's own fallback is expected.
  it.each([
    ['login', 'Войти', 'Не удалось войти.'],
    ['register', 'Создать аккаунт', 'Не удалось создать аккаунт.'],
  ])('a failed %s that the backend does not explain shows the fallback text', async (path, action, text) => {
    server.route(`POST /auth/${path}`, { body: { token: 'fresh-token' } });
    server.route('GET /me', { body: { user: { id: 'u1', email: 'a@b.test', emailVerified: true } } });
    mockStorageRefuses = true;
    await show();
    if (path === 'register') chooseTab('Регистрация');
    type('Email', 'a@b.test');
    type('Пароль', 'correct-horse-42');
    press(action);

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: action, busy: false })).toBeTruthy();
  });

  // The login call is still pending when the tab and email change. Its failure patches only
  // errorText and busy, so merging it into the latest state must not bring back the old email or
  // tab.
  it('lets an action still running finish into the mode switched to meanwhile', async () => {
    const held = heldReply();
    server.route('POST /auth/login', held.handler);
    await show();
    type('Email', 'a@b.test');
    type('Пароль', 'wrong-password-1');
    press('Войти');
    await screen.findByRole('button', { name: 'Войти', busy: true });

    chooseTab('Регистрация');
    type('Email', 'new@b.test');
    held.release({ status: 401, body: { error: 'invalid_credentials' } });

    expect(await screen.findByText('Неверный email или пароль.')).toBeTruthy();
    // What was typed meanwhile stays, and the switched-to mode's button is free again.
    expect(screen.getByLabelText('Email').props.value).toBe('new@b.test');
    // The late error is shown under registration although it belongs to the login call: the form
    // has one errorText for all modes.
    expect(screen.getByRole('tab', { name: 'Регистрация', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Создать аккаунт', busy: false })).toBeTruthy();
  });

  // Walks the whole path from registration to the code step and back, because each step relies on
  // text kept or emptied by the one before.
  it('asks for the code after a registration that needs confirmation, keeping only six digits', async () => {
    server.route('POST /auth/register', { status: 201, body: { verificationRequired: true } });
    server.route('POST /auth/verify-email', { status: 400, body: { error: 'invalid_or_expired_code' } });
    await show();
    chooseTab('Регистрация');
    type('Email', 'new@b.test');
    type('Пароль', 'correct-horse-42');
    press('Создать аккаунт');

    expect(await screen.findByText('Мы отправили шестизначный код на new@b.test.')).toBeTruthy();
    expect(screen.queryByLabelText('Пароль')).toBeNull();
    // Five digits stop at the form's own check, which is why no verify request is recorded yet.
    type('Код подтверждения', '12345');
    press('Подтвердить email');
    expect(await screen.findByText('Введи код из 6 цифр.')).toBeTruthy();
    expect(sent('/auth/verify-email')).toHaveLength(0);

    // The digits typed are 12345678; separators and the letter are dropped first, then the rest is
    // cut to 123456. Cutting first would have left fewer digits.
    type('Код подтверждения', '12-34 a56 78');
    expect(screen.getByLabelText('Код подтверждения').props.value).toBe('123456');
    press('Подтвердить email');
    expect(await screen.findByText('Код неверный или срок его действия истёк.')).toBeTruthy();
    // The e-mail typed before is the one confirmed, although its field is hidden now.
    expect(JSON.parse(sent('/auth/verify-email')[0].body)).toEqual({ email: 'new@b.test', code: '123456' });

    // Back in mode "auth" the password was emptied, the e-mail kept.
    press('Вернуться ко входу');
    expect(screen.getByLabelText('Email').props.value).toBe('new@b.test');
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
  });

  // Builds up both notices in turn: the sent letter sets the info text, then an empty reset field
  // sets the error. The failed validation does not touch the info text, so each way back can be
  // checked for what it clears.
  it('clears both notices with "Вход" and only the error with "Вернуться ко входу"', async () => {
    server.route('POST /auth/forgot-password', { status: 200, body: {} });
    await show();
    press('Не помнишь пароль?');
    type('Email', 'a@b.test');
    press('Отправить письмо');
    expect(await screen.findByText('Письмо для сброса пароля отправлено.')).toBeTruthy();

    press('У меня есть ссылка из письма');
    press('Сохранить новый пароль');
    expect(await screen.findByText('Вставь ссылку или код из письма.')).toBeTruthy();
    press('Вернуться ко входу');
    expect(screen.queryByText('Вставь ссылку или код из письма.')).toBeNull();
    expect(screen.getByText('Письмо для сброса пароля отправлено.')).toBeTruthy();

    // "Вход" is already the selected tab at this point, and pressing it still clears the notice.
    chooseTab('Вход');
    expect(screen.queryByText('Письмо для сброса пароля отправлено.')).toBeNull();
  });
});

describe('the code step', () => {
  // Reaches the code step through a real registration, since the screen offers no direct way in.
  // Waiting for the notice ensures the step's buttons exist before a test presses them.
  async function atCodeStep() {
    server.route('POST /auth/register', { status: 201, body: { verificationRequired: true } });
    await show();
    chooseTab('Регистрация');
    type('Email', 'new@b.test');
    type('Пароль', 'correct-horse-42');
    press('Создать аккаунт');
    await screen.findByText('Мы отправили шестизначный код на new@b.test.');
  }

  it('"Отправить новый код" asks for a new code and says it is sent', async () => {
    server.route('POST /auth/resend-verification', { body: {} });
    await atCodeStep();
    press('Отправить новый код');

    expect(await screen.findByText('Новый код отправлен на почту.')).toBeTruthy();
    // The email field is hidden in this step, so the address can only have come from the form's
    // state.
    expect(JSON.parse(sent('/auth/resend-verification')[0].body)).toEqual({ email: 'new@b.test', locale: 'ru' });
  });

  it('a confirmed code says so', async () => {
    server.route('POST /auth/verify-email', { body: { token: 'fresh-token' } });
    server.route('GET /me', { body: { user: { id: 'u1', email: 'new@b.test', emailVerified: true } } });
    await atCodeStep();
    type('Код подтверждения', '123456');
    press('Подтвердить email');

    expect(await screen.findByText('Email подтверждён.')).toBeTruthy();
    // Lets work that follows the confirmation finish before the field is read, so the check sees
    // the final state.
    await settle();
    expect(screen.getByLabelText('Код подтверждения').props.value).toBe('');
  });
});

describe('new password from a pasted link or code', () => {
  // In the first row the match stops at "&", giving "ab%2Fcd", which decodes to "ab/cd". Text
  // without a link is just trimmed. The last row works because pasted links may carry "verify",
  // while incoming links are searched for "reset" alone.
  it.each([
    ['a whole link with a percent-encoded slash', 'https://kelvora.app/web/?reset=ab%2Fcd&x=1', 'ab/cd'],
    ['the bare token with spaces around it', '  tok-123  ', 'tok-123'],
    ['a confirmation link', 'https://kelvora.app/web/?verify=v1', 'v1'],
  ])('%s sends the token %p', async (_case, pasted, token) => {
    server.route('POST /auth/reset-password', { status: 200, body: {} });
    await show();
    press('Не помнишь пароль?');
    press('У меня есть ссылка из письма');
    type('Ссылка или код из письма', pasted);
    type('Новый пароль', 'a brand new secret');
    press('Сохранить новый пароль');

    expect(await screen.findByText('Пароль обновлён. Теперь можно войти.')).toBeTruthy();
    // The password contains spaces and must arrive exactly as typed.
    expect(JSON.parse(sent('/auth/reset-password')[0].body)).toEqual({ token, password: 'a brand new secret' });
    // Back to signing in, the new password not left in the field.
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
  });

  it('stops at broken percent-encoding and says so', async () => {
    await show();
    press('Не помнишь пароль?');
    press('У меня есть ссылка из письма');
    // The value ends in "%A", an incomplete escape, so decodeURIComponent throws. The password is
    // valid, which leaves the link as the only reason for stopping.
    type('Ссылка или код из письма', 'https://kelvora.app/web/?reset=ab%E0%A4%A');
    type('Новый пароль', 'a brand new secret');
    press('Сохранить новый пароль');

    expect(await screen.findByText('Не удалось обработать ссылку из письма.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('incoming links', () => {
  it('opens mode "reset" with the token from the link that opened the app', async () => {
    // Only the query is searched, so scheme, host and path play no part. The address also differs
    // from the one in the next test, because the last handled opening link is remembered for the
    // whole file.
    linking.getInitialURL.mockResolvedValue('http://127.0.0.1:8080/sign-in?reset=ab%2Fcd');
    await show();

    expect(screen.getByText('Введи новый пароль.')).toBeTruthy();
    expect(screen.getByLabelText('Ссылка или код из письма').props.value).toBe('ab/cd');
    expect(screen.getByLabelText('Новый пароль')).toBeTruthy();
  });

  // Unmounting discards the form's state but not the module's record of the handled link. The mock
  // returns the same address for the second mount, and it is that record which keeps the form out
  // of "reset".
  it('takes the opening link once: shown again after a sign-out, the screen starts at "Вход"', async () => {
    linking.getInitialURL.mockResolvedValue('kelvora://sign-in?reset=spent-token');
    await show();
    expect(screen.getByLabelText('Ссылка или код из письма').props.value).toBe('spent-token');

    screen.unmount();
    await show();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(screen.queryByText('Введи новый пароль.')).toBeNull();
  });

  // "t%2B1" decodes to "t+1". An empty "reset=" does not match, since the pattern needs at least
  // one character, so it is ignored like a confirmation link. "%zz" matches but cannot be decoded,
  // which gives the error text.
  it.each<[string, string, { mode: 'auth' | 'reset'; token?: string; info?: string; error?: string }]>([
    ['a reset link', 'kelvora://sign-in?reset=t%2B1', { mode: 'reset', token: 't+1', info: 'Введи новый пароль.' }],
    ['a verified App Link', 'https://diary.example/sign-in?reset=t2', { mode: 'reset', token: 't2', info: 'Введи новый пароль.' }],
    ['a confirmation link', 'kelvora://sign-in?verify=abc', { mode: 'auth' }],
    ['a link without a value', 'kelvora://sign-in?reset=', { mode: 'auth' }],
    ['broken encoding', 'kelvora://sign-in?reset=%zz', { mode: 'auth', error: 'Не удалось обработать ссылку из письма.' }],
  ])('while shown: %s', async (_case, url, expected) => {
    await show();
    // Typed before the link arrives, to show that a link which opens no reset leaves the form's
    // text alone.
    type('Email', 'kept@b.test');
    // The handler sets state outside any React event, so act is needed to have the update rendered
    // before the checks below.
    act(() => deliverUrl(url));

    if (expected.mode === 'reset') {
      expect(screen.getByLabelText('Ссылка или код из письма').props.value).toBe(expected.token);
    } else {
      expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
      expect(screen.getByLabelText('Email').props.value).toBe('kept@b.test');
    }
    if (expected.info) expect(screen.getByText(expected.info)).toBeTruthy();
    if (expected.error) expect(screen.getByText(expected.error)).toBeTruthy();
    if (!expected.info && !expected.error) expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps an error shown when a reset link arrives, and stops listening when closed', async () => {
    await show();
    press('Войти');
    expect(await screen.findByText('Укажи email.')).toBeTruthy();
    // The patch for a reset link sets the info text and the mode but leaves errorText out, so both
    // messages are visible together.
    act(() => deliverUrl('kelvora://sign-in?reset=tok'));
    expect(screen.getByText('Укажи email.')).toBeTruthy();
    expect(screen.getByText('Введи новый пароль.')).toBeTruthy();

    const subscription = linking.addEventListener.mock.results[0].value as { remove: jest.Mock };
    // useIncomingLinks drops its URL subscription in the effect's cleanup, which runs on unmount.
    screen.unmount();
    await waitFor(() => expect(subscription.remove).toHaveBeenCalledTimes(1));
  });
});
