/*
 * Drives the whole editor as a user would, with the real session and real requests to a local
 * server; only the app config, secure storage and the router are replaced. Each test signs in
 * first, with or without a stored profile, then renders the screen and works it through its
 * accessible labels. Results are read in three places: the screen, the bodies the server received
 * and the calls made on the router.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { session } from '@/session/session';

import { setApiUrl } from '../../test/api-config';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';
import { ProfileEditorScreen } from './profile-editor-screen';

// Jest lifts mock calls above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// Secure storage and the navigator are platform services: stand-ins here.
jest.mock('expo-secure-store', () => {
  // Lives in memory for the whole test file, so what one test stores stays until it is deleted.
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with "mock". The
 * object is read when useRouter is called, by which time it exists.
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

installRealFetch();

const user = { id: 'u1', email: 'vera@b.test', emailVerified: true };
const plan = { calories: 1900, protein: 110, fat: 60, carbs: 230 };
const storedProfile = {
  name: 'Вера',
  birthDate: '1990-05-17',
  sex: 'female',
  goal: 'lose',
  activity: 'active',
  heightCm: 170.5,
  weightKg: 64,
  stopProducts: ['молоко', 'арахис'],
};

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * The order matters. Routes must be in place before signing in, and signing in must finish before
 * the render, because the form copies the profile into its state on the first render and would
 * otherwise start empty.
 */
async function signedIn(profile: object | null) {
  server.reset();
  setApiUrl(server.url);
  server.route('POST /auth/login', { body: { token: 'tok-1' } });
  server.route('GET /me', { body: { user, profile, plan: profile ? plan : null } });
  await session.authenticate('login', user.email, 'correct-horse-42');
  // Imitates the two ways in: with a profile the editor was opened from another screen, without
  // one there is nothing to go back to.
  mockRouter.canGoBack.mockReturnValue(profile !== null);
  render(<ProfileEditorScreen />);
}

// The session is shared by all tests here, so it is signed out after each one. Clearing the mocks
// drops their recorded calls, which the "not called" checks rely on.
afterEach(async () => {
  await session.signOut();
  jest.clearAllMocks();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** One choice of a single-choice group: a goal card, a sex or activity tag, a calendar day. */
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Saving is the only PUT here, so the login and profile requests are left out.
 */
const savedBodies = () =>
  server.requests.filter((request) => request.method === 'PUT').map((request) => JSON.parse(request.body));

describe('first setup', () => {
  beforeEach(() => signedIn(null));

  // The calendar opens at the default January 1992. One year back and one month on gives February
  // 1991, and picking a day both closes the calendar and fills the field.
  it('picks the date in the calendar, saves, and replaces itself with the Today tab', async () => {
    expect(screen.getByText('К какой цели идем?')).toBeTruthy();
    press('Дата рождения: Выбрать дату');
    expect(screen.getByText('Январь 1992')).toBeTruthy();
    press('На год назад');
    press('Следующий месяц');
    expect(screen.getByText('Февраль 1991')).toBeTruthy();
    choose('14 февраля 1991 г.');
    expect(screen.queryByText('Февраль 1991')).toBeNull();
    expect(screen.getByRole('button', { name: 'Дата рождения: 14 февраля 1991 г.' })).toBeTruthy();

    choose('Рост мышц. Акцент на белок и восстановление');
    type('Имя', ' Вера ');
    type('Рост, см', '170.5');
    type('Вес, кг', '64');
    // Set only now, just before the press that sends the request.
    server.route('PUT /me/profile', { body: { user, profile: storedProfile, plan } });
    press('Рассчитать план');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today'));

    // Sex and activity were never touched, so the body carries their defaults. The name has lost
    // its spaces and the empty products text has become an empty list.
    expect(savedBodies()).toEqual([
      {
        name: 'Вера',
        birthDate: '1991-02-14',
        sex: 'unspecified',
        heightCm: 170.5,
        weightKg: 64,
        activity: 'moderate',
        goal: 'muscle',
        stopProducts: [],
      },
    ]);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(session.getState().phase).toBe('ready');
  });

  // "15.05.19" is what the field holds halfway through typing 1987. It must not be taken as a
  // finished date, so the calendar stays open until the four-digit year is complete.
  it('takes a birth date typed in the calendar, years away from where it opened', () => {
    press('Дата рождения: Выбрать дату');
    type('Или введи дату', '15.05.19');
    expect(screen.getByText('Январь 1992')).toBeTruthy();
    type('Или введи дату', '15.05.1987');
    expect(screen.queryByText('Январь 1992')).toBeNull();
    expect(screen.getByRole('button', { name: 'Дата рождения: 15 мая 1987 г.' })).toBeTruthy();
  });

  it('sets a day under the age limit all the same, but shows no date and refuses to save', async () => {
    // 28 presses lead from 1992 to 2020.
    press('Дата рождения: Выбрать дату');
    // From January 1992 to January 2020.
    for (let year = 1992; year < 2020; year += 1) press('На год вперёд');
    expect(screen.getByText('Январь 2020')).toBeTruthy();
    choose('15 января 2020 г.');

    // The key is stored, but the date derived from it is null because of the age limit, so the
    // field still shows its prompt.
    expect(screen.getByRole('button', { name: 'Дата рождения: Выбрать дату' })).toBeTruthy();
    press('Дата рождения: Выбрать дату');
    // The calendar stays where it was, with no day selected.
    expect(screen.getByText('Январь 2020')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '15 января 2020 г.', checked: false })).toBeTruthy();
    press('Закрыть');

    type('Имя', 'Вера');
    press('Рассчитать план');
    expect(
      await screen.findByText('Дата рождения — реальная дата в формате ГГГГ-ММ-ДД (возраст 13–100 лет).'),
    ).toBeTruthy();
    // Validation stops before any request, so the server has seen no PUT.
    expect(savedBodies()).toEqual([]);
  });
});

describe('editing a stored profile', () => {
  beforeEach(() => signedIn(storedProfile));

  // Only the weight changes. The other values must come back from the form as they were stored,
  // including the products, which pass through one comma-separated text and become a list again.
  it('starts from the profile, opens the calendar at the birth month, and goes back after saving', async () => {
    expect(screen.getByText('Обновим баланс')).toBeTruthy();
    expect(screen.getByLabelText('Продукты-исключения').props.value).toBe('молоко, арахис');
    expect(screen.getByRole('radio', { name: /^Снижение веса/, checked: true })).toBeTruthy();

    press('Дата рождения: 17 мая 1990 г.');
    expect(screen.getByText('Май 1990')).toBeTruthy();
    // The date field shows the same words; only the day cell reports a selection.
    expect(screen.getByRole('radio', { name: '17 мая 1990 г.', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '18 мая 1990 г.', checked: false })).toBeTruthy();
    press('Закрыть');

    server.route('PUT /me/profile', { body: { profile: { ...storedProfile, weightKg: 63 }, plan } });
    type('Вес, кг', '63');
    press('Рассчитать план');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));

    expect(savedBodies()[0]).toMatchObject({ weightKg: 63, stopProducts: ['молоко', 'арахис'], goal: 'lose' });
    // Together with the single back call, this shows that exactly one way out was taken.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The server's error code reaches the user as a readable message. Nothing typed is lost, and the
  // editor is not left.
  it('shows the backend message when saving fails and keeps the form', async () => {
    server.route('PUT /me/profile', { status: 400, body: { error: 'validation_error' } });
    type('Имя', 'Вера Петровна');
    press('Рассчитать план');

    expect(await screen.findByText('Проверь введённые данные.')).toBeTruthy();
    expect(screen.getByLabelText('Имя').props.value).toBe('Вера Петровна');
    expect(mockRouter.back).not.toHaveBeenCalled();

    // The button is usable again: a second try goes out and, accepted, leaves the editor.
    expect(screen.getByRole('button', { name: 'Рассчитать план', busy: false, disabled: false })).toBeTruthy();
    // Replaces the failing answer, so the same form can now be saved.
    server.route('PUT /me/profile', { body: { profile: storedProfile, plan } });
    press('Рассчитать план');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // One body from the refused attempt and one from the accepted one.
    expect(savedBodies()).toHaveLength(2);
  });

  // The error comes from a refused save, and picking a day removes it without another save.
  it('clears the error once a day is picked in the calendar', async () => {
    server.route('PUT /me/profile', { status: 400, body: { error: 'validation_error' } });
    press('Рассчитать план');
    expect(await screen.findByText('Проверь введённые данные.')).toBeTruthy();

    press('Дата рождения: 17 мая 1990 г.');
    choose('20 мая 1990 г.');
    expect(screen.queryByText('Проверь введённые данные.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Дата рождения: 20 мая 1990 г.' })).toBeTruthy();
  });
});
