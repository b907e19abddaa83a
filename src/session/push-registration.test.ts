/*
 * Checks push registration at two levels: the function that makes the channel, gets the
 * permission, finds the project id and posts the token, and the hook that starts it whenever the
 * session enters `ready`. The phone's services and the session hook are mocks, while the posts go
 * to a loopback server, so the number of requests it received tells whether a token was sent. The
 * browser variant is held to doing nothing at all.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { expoConstantsMock, setApiUrl } from '../../test/api-config';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';

import { registerPushToken, usePushNotifications } from './push-registration';
import { useSession } from './use-session';

installRealFetch();

jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);

// The phone's notification service, push token service and device facts do not exist here.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  AndroidImportance: { DEFAULT: 3 },
}));
// A plain mutable object, so a single test can switch it to an emulator.
jest.mock('expo-device', () => ({ isDevice: true }));
// Only the token key has a value; it is the source of the `Bearer tok-1` header expected below.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => (key === 'kelvora_token' ? 'tok-1' : null)),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('./use-session', () => ({ useSession: jest.fn() }));

const notifications = jest.mocked(Notifications);
// The mock itself, which the code under test reads: a namespace import would give a copy of it.
const device = jest.requireMock<{ isDevice: boolean }>('expo-device');
const sessionHook = jest.mocked(useSession);
/**
 * The loose types let tests store wrong values, such as a null config or a number for the project
 * id.
 */
const config = expoConstantsMock.default as {
  easConfig?: { projectId?: unknown } | null;
  expoConfig: { extra: { apiUrl?: unknown; eas?: { projectId?: unknown } } };
};

const granted = { granted: true, status: 'granted' } as Notifications.NotificationPermissionsStatus;
const refused = { granted: false, status: 'denied' } as Notifications.NotificationPermissionsStatus;

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  setApiUrl(server.url);
});
afterAll(() => server.close());

// `clearAllMocks` forgets recorded calls but keeps implementations, so a refusal or an empty token
// set by one test would leak into the next if the defaults were not set again here. The device
// flag and the config are plain objects that it does not touch at all, so they are restored by
// hand.
beforeEach(() => {
  server.reset();
  server.route('POST /me/push-token', { status: 204 });
  jest.clearAllMocks();
  device.isDevice = true;
  config.easConfig = { projectId: 'project-from-build' };
  config.expoConfig.extra.eas = {};
  notifications.getPermissionsAsync.mockResolvedValue(granted);
  notifications.requestPermissionsAsync.mockResolvedValue(granted);
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
});

function expectChannelMade() {
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Напоминания о рационе',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

describe('registerPushToken', () => {
  it('sends the token, the provider and the time-zone name with the bearer token', async () => {
    await registerPushToken();

    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/me/push-token');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(sent.body)).toEqual({
      token: 'ExponentPushToken[abc]',
      provider: 'expo',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-from-build' });
    // A permission that is already granted must not lead to another prompt.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expectChannelMade();
  });

  it('asks for the permission when it is not yet given and goes on once it is', async () => {
    // Only the first look is refused; the prompt itself still answers `granted` from `beforeEach`.
    notifications.getPermissionsAsync.mockResolvedValue(refused);

    await registerPushToken();

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  // Columns: case, build entry, id in `extra`, expected id. With 'from-build' and 'from-extra'
  // both present the build wins; a null entry or one without an id falls through to `extra`.
  it.each([
    ['the build records it', { projectId: 'from-build' }, 'from-extra', 'from-build'],
    ['the build records none', null, 'from-extra', 'from-extra'],
    ['the build entry lacks it', {}, 'from-extra', 'from-extra'],
  ])('takes the project id where %s', async (_case, easConfig, extraId, expected) => {
    config.easConfig = easConfig;
    config.expoConfig.extra.eas = { projectId: extraId };

    await registerPushToken();

    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: expected });
    expect(server.requests).toHaveLength(1);
  });

  // Each arrangement is a function because the table is built before `beforeEach` runs; a value
  // set at that point would be overwritten by the defaults.
  it.each([
    ['the permission is refused', () => notifications.getPermissionsAsync.mockResolvedValue(refused)],
    ['there is no project id anywhere', () => (config.easConfig = null)],
    ['the project id is empty', () => (config.easConfig = { projectId: '' })],
    ['the project id is not a text', () => (config.easConfig = { projectId: 42 })],
    ['the push service gives an empty token', () => notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: '' })],
    ['the app runs on an emulator', () => (device.isDevice = false)],
  ])('sends nothing when %s, but the channel exists all the same', async (_case, arrange) => {
    // Needed for the refused case, where the default prompt would grant the permission and a token
    // would be sent. The other cases start from a granted permission, so it does not affect them.
    notifications.requestPermissionsAsync.mockResolvedValue(refused);
    arrange();

    await registerPushToken();

    expect(server.requests).toHaveLength(0);
    expectChannelMade();
  });

  // The channel is the first step, and its failure must not cost the user the registration: the
  // token is still sent.
  it('goes on to the permission when the channel cannot be made', async () => {
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));

    await registerPushToken();

    expect(server.requests).toHaveLength(1);
  });

  it('fails with the backend error, which the watch ignores', async () => {
    server.route('POST /me/push-token', { status: 500, body: { error: 'internal_error' } });

    // The function itself rejects; keeping the error off the screen is left to the hook, as the
    // last test shows.
    await expect(registerPushToken()).rejects.toMatchObject({ name: 'HttpError', status: 500 });
  });
});

describe('push registration in the browser', () => {
  // Loaded by its full name, so it can be tested beside the native module imported above. The
  // modules it might import stay mocked.
  const web = jest.requireActual<typeof import('./push-registration.web')>('./push-registration.web');

  it('never asks for the permission nor sends a token, in either entry point', async () => {
    sessionHook.mockReturnValue({ phase: 'ready' } as ReturnType<typeof useSession>);

    await web.registerPushToken();
    renderHook(() => web.usePushNotifications());
    // Gives pending effects and promises a turn; otherwise the checks for absent calls could pass
    // merely by running too early.
    await act(async () => undefined);

    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe('usePushNotifications', () => {
  const account = { user: { id: 'u1', email: 'a@b.c' }, profile: {}, plan: {} };
  type State = ReturnType<typeof useSession>;

  // Mounts the hook in a given session state. `enter` changes what the mocked session returns,
  // renders again so the hook sees it, and lets promise callbacks run before the test goes on.
  function watch(first: State) {
    sessionHook.mockReturnValue(first);
    const hook = renderHook(() => usePushNotifications());
    return {
      async enter(next: State) {
        sessionHook.mockReturnValue(next);
        hook.rerender(undefined);
        await act(async () => {});
      },
    };
  }

  async function settle(expectedRequests: number) {
    // The watch does not wait for the registration; wait for the request to reach the server.
    await waitFor(() => expect(server.requests).toHaveLength(expectedRequests));
  }

  // Expected attempts along the way: booting 0, ready 1, ready with a new plan still 1, guest
  // still 1, ready again 2. What counts is the change of phase, not a new account object.
  it('registers on each entry into "ready" and not on updates that stay there', async () => {
    const phases = watch({ phase: 'booting' } as State);
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();

    await phases.enter({ phase: 'ready', account } as State);
    await settle(1);
    expect(server.requests).toHaveLength(1);

    await phases.enter({ phase: 'ready', account: { ...account, plan: { calories: 1 } } } as State);
    // Making the channel is the first step of an attempt, so counting these calls reveals a second
    // attempt without waiting for the network.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);

    await phases.enter({ phase: 'guest' } as State);
    await phases.enter({ phase: 'ready', account } as State);
    await settle(2);
    expect(server.requests).toHaveLength(2);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  // Here `ready` is the very first state, so the hook must treat mounting in it as an entry.
  it('registers right after start when the session is "ready" from the cache', async () => {
    watch({ phase: 'ready', account } as State);
    await settle(1);

    expect(server.requests).toHaveLength(1);
  });

  // Leaving for `setup` and coming back counts as a new entry, so two entries give two prompts and
  // two channel calls but no request.
  it('asks again on the next entry into "ready" after a refusal and sends nothing meanwhile', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(refused);
    notifications.requestPermissionsAsync.mockResolvedValue(refused);
    const phases = watch({ phase: 'ready', account } as State);
    await act(async () => {});

    await phases.enter({ phase: 'setup', account } as State);
    await phases.enter({ phase: 'ready', account } as State);

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps a failed registration away from the screen', async () => {
    // Rejects in the middle of the registration, after the channel, so the whole promise fails.
    notifications.getPermissionsAsync.mockRejectedValue(new Error('permission service gone'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    watch({ phase: 'ready', account } as State);
    await act(async () => {});
    // Node reports unhandled rejections once the microtask queue has drained; waiting for
    // `setImmediate` leaves time for that before the check.
    await new Promise((resolve) => setImmediate(resolve));

    // Removed before the assertions, so a failing one does not leave the listener behind for other
    // tests.
    process.off('unhandledRejection', unhandled);
    // Proves the failing step was reached, without which the absence of a rejection would say
    // nothing.
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
