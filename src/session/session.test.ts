/*
 * Runs the session store with its vault and request client against a loopback HTTP server and an
 * in-memory storage, so that a test can compare three things: the requests sent, the credentials
 * stored and the phases published. A test registers routes on the shared server, builds its own
 * store with `setUp` and then drives it through the public methods. Races are staged by holding
 * back a server answer or a storage read while the session changes. Tests that expect nothing more
 * to happen first let the background work finish, since an early check would pass for the wrong
 * reason.
 */
import type { ServerResponse } from 'node:http';

import type { Account } from '@/types';

import { plan, profile, readyAccount, user } from '../../test/account-fixtures';
import { setApiUrl } from '../../test/api-config';
import { type CannedReply, type LoopbackServer, refusedAddress, sendReply, startLoopbackServer } from '../../test/loopback-server';
import { memoryStorage } from '../../test/memory-storage';
import { installRealFetch } from '../../test/real-fetch';
import { errorCatalogue } from '@/api/error-catalogue';
import { type BackendRequest, createRequestClient, HttpError } from '@/api/request';
import { createSession } from './session';
import { accountKey, createVault, tokenKey } from './vault';

// Jest lifts this call above the imports, so the factory cannot rely on an imported name and loads
// the helper module itself.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);

installRealFetch();

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// The server is shared by all the tests and some of them point the API at an address that refuses
// connections, so routes, recorded requests and address are put back before each test.
beforeEach(() => {
  server.reset();
  setApiUrl(server.url);
});

const setupAccount: Account = { user, profile: null, plan: null };
/**
 * `serverTime` is not part of the account. The tests compare the state and the cache with the bare
 * account, so they also show that this extra field is dropped.
 */
const meAnswer = (account: Account) => ({ body: { ...account, serverTime: '2026-12-22T10:00:00Z' } });

/**
 * The options replace single parts of the wiring: the 401 listener can be left unregistered, and
 * `sentByPage` can hand the store a response that was requested before it existed.
 */
function setUp(
  stored: { token?: string; account?: Account } = {},
  { signOutOn401 = true, sentByPage }: { signOutOn401?: boolean; sentByPage?: (path: string) => Promise<Response> | undefined } = {},
) {
  // A key exists only when its value was passed in. After a plain `setUp()` the storage is empty,
  // so a later size of 0 means that nothing was stored.
  const storage = memoryStorage({
    ...(stored.token !== undefined ? { [tokenKey]: stored.token } : {}),
    ...(stored.account !== undefined ? { [accountKey]: JSON.stringify(stored.account) } : {}),
  });
  const vault = createVault(storage);
  // The client takes its token from the same vault the store writes to, so a token stored during a
  // sign-in is the one the next request carries.
  const client = createRequestClient(vault.tokenVault);
  // Observed, not replaced: every call still goes over loopback.
  const request = jest.fn(client.request) as jest.MockedFunction<BackendRequest>;
  const store = createSession({
    ...vault,
    request,
    onUnauthorized: signOutOn401 ? client.onUnauthorized : () => undefined,
    sentByPage,
  });
  // Filled by published events only. The initial "booting" never appears here, an empty list means
  // that no event was published, and two events with the same phase leave two entries.
  const phases: string[] = [];
  store.subscribe(() => phases.push(store.getState().phase));
  // Call it before the step that causes the event, because an event published earlier is missed.
  // The listener stays subscribed, which does no harm: a promise resolves only once.
  const nextEvent = () => new Promise<void>((resolve) => store.subscribe(resolve));
  return { storage, client, request, store, phases, nextEvent };
}

/** A route that answers only when the test says so. */
function heldRoute(methodAndPath: string) {
  // The response object is kept here after the handler returns, and the request stays open until
  // `answer` is called.
  let res: ServerResponse | undefined;
  let arrived!: () => void;
  // A promise runs its executor at once, so `arrived` is set before the route can be hit. That is
  // what the `!` on its declaration relies on.
  const hit = new Promise<void>((resolve) => (arrived = resolve));
  server.route(methodAndPath, (_req, response) => {
    res = response;
    arrived();
  });
  return {
    hit,
    // Without a request there is nothing to answer and the call does nothing, so a test awaits
    // `hit` first.
    answer(reply: CannedReply) {
      if (res) sendReply(res, reply);
    },
  };
}

/** Lets everything already under way (network answers, storage, publishing) run to its end. */
async function settle(request: jest.MockedFunction<BackendRequest>) {
  // Takes the calls made so far and waits for each to end, whether it succeeds or fails. A request
  // that starts later is not waited for.
  await Promise.allSettled(request.mock.results.map((result) => result.value));
  // `setImmediate` fires after the pending promise callbacks have run, which gives the store time
  // to act on the answers.
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Filters by path alone, so a GET and a DELETE of `/me` both count.
 */
const sentTo = (path: string) => server.requests.filter((r) => r.path === path);

describe('boot', () => {
  it('opens from the cache at once, then refreshes the account in the background', async () => {
    const { store, phases, request, storage, nextEvent } = setUp({ token: 'tok-1', account: readyAccount });
    // Held before the boot starts: `boot()` can only resolve below if it does not wait for this
    // answer.
    const me = heldRoute('GET /me');

    await store.boot();
    expect(store.getState()).toEqual({ phase: 'ready', account: readyAccount });
    await me.hit;
    // The refresh behind an open screen may take 12000 ms. A boot that has no account to show and
    // has to wait is given 7000 ms.
    expect(request).toHaveBeenCalledWith('/me', { timeoutMs: 12000 });
    expect(sentTo('/me')[0].headers.authorization).toBe('Bearer tok-1');

    const refreshed = { ...readyAccount, plan: { ...plan, calories: 2000 } };
    // Subscribed before the answer is released, or the event could pass unseen.
    const updated = nextEvent();
    me.answer(meAnswer(refreshed));
    await updated;
    // Both events carry the same phase, so this shows only that a second one came. The changed
    // calories in the next check show that it brought the new account.
    expect(phases).toEqual(['ready', 'ready']);
    expect(store.getState()).toEqual({ phase: 'ready', account: refreshed });
    expect(JSON.parse(storage.items.get(accountKey)!)).toEqual(refreshed);
  });

  it('opens the profile editor from a cached account without a plan, and the refresh can complete it', async () => {
    const { store, phases, nextEvent } = setUp({ token: 'tok-1', account: { user, profile, plan: null } });
    const me = heldRoute('GET /me');
    await store.boot();
    expect(phases).toEqual(['setup']);
    await me.hit;
    const updated = nextEvent();
    // The cached account had a profile but no plan. This answer brings the plan, which is what
    // turns "setup" into "ready".
    me.answer(meAnswer(readyAccount));
    await updated;
    expect(phases).toEqual(['setup', 'ready']);
  });

  it('waits for the account when only a token is stored', async () => {
    const { store, phases, request, storage } = setUp({ token: 'tok-1' });
    server.route('GET /me', meAnswer(setupAccount));
    await store.boot();
    expect(request).toHaveBeenCalledWith('/me', { timeoutMs: 7000 });
    // A single event: the store goes from "booting" straight to the fetched account, with no
    // "guest" shown while it waits.
    expect(phases).toEqual(['setup']);
    expect(store.getState()).toEqual({ phase: 'setup', account: setupAccount });
    expect(JSON.parse(storage.items.get(accountKey)!)).toEqual(setupAccount);
  });

  it.each<[string, { token: string; account?: Account }]>([
    ['the refresh of a cached account', { token: 'tok-1', account: setupAccount }],
    ['the wait when only a token is stored', { token: 'tok-1' }],
  ])('reads the account the page asked for instead of asking again: %s', async (_case, stored) => {
    server.route('GET /me', meAnswer(readyAccount));
    const asked: string[] = [];
    // Sent before the store is built, as a page would do. This is the one request the server is
    // expected to see.
    const page = fetch(`${server.url}/me`);
    // `push` returns the new length, so the page's response is handed out on the first call only,
    // and only for `/me`. A second call gets 2, so it would receive undefined.
    const { store, request } = setUp(stored, { sentByPage: (path) => (asked.push(path) === 1 && path === '/me' ? page : undefined) });
    await store.boot();
    await settle(request);
    expect(store.getState()).toEqual({ phase: 'ready', account: readyAccount });
    // Had the store sent a request of its own, the server would have recorded two.
    expect(sentTo('/me')).toHaveLength(1);
    expect(asked).toEqual(['/me']);
  });

  // With `false` the store's 401 listener is never registered, so the boot has to clear the token
  // by itself. Both ways must end in the same state.
  it.each([
    ['through the 401 listener', true],
    ['on its own', false],
  ])('forgets both credentials when the backend rejects the token (%s)', async (_name, signOutOn401) => {
    const { store, storage, request } = setUp({ token: 'tok-1' }, { signOutOn401 });
    server.route('GET /me', { status: 401, body: { error: 'unauthorized' } });
    await store.boot();
    await settle(request);
    expect(store.getState()).toEqual({ phase: 'guest' });
    expect([...storage.items.keys()]).toEqual([]);
  });

  // None of these answers says that the token is bad. The session opens as "guest" for now, but
  // the token must survive so that a later start can use it.
  it.each<[string, () => Promise<void> | void]>([
    ['a server error', () => server.route('GET /me', { status: 503, body: { error: 'service_unavailable' } })],
    ['an HTML page in place of the account', () => server.route('GET /me', { body: '<!doctype html><p>Wi-Fi login</p>' })],
    ['a refused connection', async () => setApiUrl(await refusedAddress())],
  ])('keeps the token for the next start after %s', async (_name, arrange) => {
    await arrange();
    const { store, storage, phases } = setUp({ token: 'tok-1' });
    await store.boot();
    expect(phases).toEqual(['guest']);
    expect(storage.items.get(tokenKey)).toBe('tok-1');
  });

  // A complete account is cached with each of these tokens, so a boot that did not look at the
  // token's characters would open as "ready".
  it.each([
    ['a line break', 'tok-1\r\nX-Evil: 1'],
    ['a space', 'tok 1'],
    ['a character outside Latin-1', 'ток-1'],
  ])('erases a stored token with %s that no request could carry, and opens the sign-in', async (_name, token) => {
    const { store, storage, phases } = setUp({ token, account: readyAccount });
    await store.boot();
    expect(phases).toEqual(['guest']);
    expect([...storage.items.keys()]).toEqual([]);
    // The token is dropped before any call is tried, so not even the background refresh goes out.
    expect(server.requests).toHaveLength(0);
  });

  // An account is of no use without its token, and leaving it would keep a user's data on the
  // device after the session is gone.
  it('erases a leftover account when no token is stored, without asking the backend', async () => {
    const { store, storage, phases } = setUp({ account: readyAccount });
    await store.boot();
    expect(phases).toEqual(['guest']);
    expect(storage.items.has(accountKey)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('treats a storage that cannot be read as holding nothing', async () => {
    const { store, storage, phases } = setUp({ token: 'tok-1', account: readyAccount });
    // One failed read is enough. The boot must still resolve and publish "guest", because a
    // rejection would leave the app in "booting".
    storage.failNext('get');
    await expect(store.boot()).resolves.toBeUndefined();
    expect(phases).toEqual(['guest']);
  });
});

describe('a session change while the first storage read is still under way', () => {
  it('a sign-in that completes first wins over the boot', async () => {
    const { store, storage, request } = setUp();
    server.route('POST /auth/login', { body: { token: 'tok-new' } });
    server.route('GET /me', meAnswer(readyAccount));
    // The token is read at once (none stored); the cached account takes longer.
    const release = storage.hold('get', accountKey);
    const booting = store.boot();
    await store.authenticate('login', 'anna@example.com', 'secret-1');
    // The boot now goes on with the missing token it read before the sign-in. Acting on that would
    // publish "guest" and erase the cached account as a leftover, although it now belongs to the
    // new session.
    release();
    await booting;
    await settle(request);
    expect(store.getState()).toEqual({ phase: 'ready', account: readyAccount });
    expect(storage.items.get(tokenKey)).toBe('tok-new');
    expect(storage.items.has(accountKey)).toBe(true);
  });

  it('a sign-out that completes first wins over the boot', async () => {
    const { store, storage, request } = setUp({ token: 'tok-1', account: readyAccount });
    // The cached account is read at once; the token takes longer.
    const release = storage.hold('get', tokenKey);
    const booting = store.boot();
    // At this point the boot already has a complete account in hand and lacks only the token, so
    // it is one step away from reopening the session.
    await store.signOut();
    release();
    await booting;
    await settle(request);
    expect(store.getState()).toEqual({ phase: 'guest' });
    expect(storage.items.size).toBe(0);
    // A boot that lost the race must not start a refresh either, since the session it would
    // refresh has ended.
    expect(sentTo('/me')).toHaveLength(0);
  });
});

describe('the background refresh', () => {
  it('publishes nothing when it completes after the user signed out', async () => {
    const { store, phases, request, storage } = setUp({ token: 'tok-1', account: readyAccount });
    const me = heldRoute('GET /me');
    await store.boot();
    await me.hit;
    await store.signOut();
    // The calories differ from the cached plan, so an accepted answer would be a visible change.
    // The check on the storage matters as much: a late write would bring the account back after
    // the sign-out.
    me.answer(meAnswer({ ...readyAccount, plan: { ...plan, calories: 2000 } }));
    await settle(request);
    expect(phases).toEqual(['ready', 'guest']);
    expect(store.getState()).toEqual({ phase: 'guest' });
    expect(storage.items.has(accountKey)).toBe(false);
  });

  it('drops an answer that arrives after someone else signed in', async () => {
    const { store, phases, request } = setUp({ token: 'tok-1', account: readyAccount });
    const me = heldRoute('GET /me');
    await store.boot();
    await me.hit;
    server.route('POST /auth/login', { body: { token: 'tok-2' } });
    const other = { ...setupAccount, user: { id: 'u2', email: 'boris@example.com' } };
    // Applies to requests that arrive from now on. The earlier request is still open in `me` and
    // gets its answer separately.
    server.route('GET /me', meAnswer(other));
    await store.authenticate('login', 'boris@example.com', 'secret-2');
    // This answer belongs to the old token. Accepting it would show the first user's account in
    // the second user's session.
    me.answer(meAnswer(readyAccount));
    await settle(request);
    expect(phases).toEqual(['ready', 'setup']);
    expect(store.getState()).toEqual({ phase: 'setup', account: other });
  });

  it('cannot replace the account a profile save brought after the refresh was asked for', async () => {
    const planless = { user, profile, plan: null };
    const { store, request, storage } = setUp({ token: 'tok-1', account: planless });
    const me = heldRoute('GET /me');
    await store.boot();
    await me.hit;
    server.route('PUT /me/profile', { body: readyAccount });
    await store.saveProfile(profile);
    // The user and the token have not changed here, so a check for a new sign-in would not catch
    // this answer. It is stale because the save came later, and applying it would take the plan
    // away and move "ready" back to "setup".
    me.answer(meAnswer(planless));
    await settle(request);
    expect(store.getState()).toEqual({ phase: 'ready', account: readyAccount });
    expect(JSON.parse(storage.items.get(accountKey)!)).toEqual(readyAccount);
  });

  it('keeps the cached account when it fails', async () => {
    const { store, phases, request } = setUp({ token: 'tok-1', account: readyAccount });
    server.route('GET /me', { status: 500, body: { error: 'server_error' } });
    await store.boot();
    await settle(request);
    // One event, from the cache. A failed refresh is not reported and does not touch the session.
    expect(phases).toEqual(['ready']);
  });
});

describe('sign-out on 401', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['the background refresh', async ({ store }) => store.boot()],
    ['any other request', async ({ store, client }) => {
      // Runs after the test body has set `/me` to 401 and replaces that route, so the boot
      // succeeds and the 401 can come only from the next request.
      server.route('GET /me', meAnswer(readyAccount));
      await store.boot();
      // Goes through the client and not the store, so the store can learn of the 401 only from its
      // listener. The rejection itself is of no interest and is swallowed.
      await client.request('/day/today').catch(() => undefined);
    }],
  ])('ends the session when %s is answered 401', async (_name, act) => {
    const setup = setUp({ token: 'tok-1', account: readyAccount });
    server.route('GET /me', { status: 401 });
    server.route('GET /day/today', { status: 401 });
    // Subscribed before `act`, because the session may already have ended by the time `act`
    // resolves.
    const signedOut = new Promise<void>((resolve) =>
      setup.store.subscribe(() => setup.store.getState().phase === 'guest' && resolve()),
    );
    await act(setup);
    await signedOut;
    expect(setup.store.getState()).toEqual({ phase: 'guest' });
    expect([...setup.storage.items.keys()]).toEqual([]);
  });
});

describe('authenticate', () => {
  // `result` is true when the e-mail has to be confirmed first. A null account means that `/me`
  // must not be asked, and the phase then stays "booting" because no event is published. In the
  // last row the flag is false and a token is present, yet the result is still true and "x" is not
  // stored: the presence of the field decides, not its value.
  it.each<[string, string, CannedReply, Account | null, { result: boolean; phase: string; token: string | undefined }]>([
    ['signs in', 'login', { body: { token: 'tok-new' } }, readyAccount, { result: false, phase: 'ready', token: 'tok-new' }],
    ['registers straight into the profile editor', 'register', { status: 201, body: { token: 'tok-new' } }, setupAccount, { result: false, phase: 'setup', token: 'tok-new' }],
    ['registers, confirmation first', 'register', { status: 201, body: { verificationRequired: true } }, null, { result: true, phase: 'booting', token: undefined }],
    ['signs in, confirmation asked whatever the flag says', 'login', { body: { verificationRequired: false, token: 'x' } }, null, { result: true, phase: 'booting', token: undefined }],
  ])('%s', async (_name, mode, answer, account, expected) => {
    const { store, storage } = setUp();
    const path = mode === 'login' ? '/auth/login' : '/auth/register';
    server.route(`POST ${path}`, answer);
    if (account) server.route('GET /me', meAnswer(account));

    await expect(store.authenticate(mode, 'anna@example.com', 'secret-1')).resolves.toBe(expected.result);
    // The caller passes only the e-mail and the password; the locale is added by the store.
    expect(JSON.parse(sentTo(path)[0].body)).toEqual({ email: 'anna@example.com', password: 'secret-1', locale: 'ru' });
    expect(store.getState().phase).toBe(expected.phase);
    expect(storage.items.get(tokenKey)).toBe(expected.token);
    if (account) {
      // The account is asked for with the new token, so the token has to be stored before this
      // request is made.
      expect(sentTo('/me')[0].headers.authorization).toBe('Bearer tok-new');
      expect(store.getState()).toEqual({ phase: expected.phase, account });
      expect(JSON.parse(storage.items.get(accountKey)!)).toEqual(account);
    } else {
      expect(sentTo('/me')).toHaveLength(0);
    }
  });

  it('fails before any event when the token cannot be stored', async () => {
    const { store, storage, phases } = setUp();
    server.route('POST /auth/login', { body: { token: 'tok-new' } });
    // The first write of a sign-in is the token. When it fails, everything after it must be
    // skipped, including the request for the account.
    storage.failNext('set');
    await expect(store.authenticate('login', 'anna@example.com', 'secret-1')).rejects.toThrow('storage set failed');
    expect(phases).toEqual([]);
    expect(sentTo('/me')).toHaveLength(0);
  });

  it.each([
    ['fails', { status: 500, body: { error: 'server_error' } }, 'На сервере что-то пошло не так. Попробуй позже.'],
    ['is not an account', { body: { user: { id: 7 } } }, 'Запрос не выполнен. Попробуй ещё раз.'],
  ])('forgets the new token and publishes nothing when the account %s', async (_how, answer, message) => {
    const { store, storage, phases } = setUp();
    server.route('POST /auth/login', { body: { token: 'tok-new' } });
    server.route('GET /me', answer);
    await expect(store.authenticate('login', 'anna@example.com', 'secret-1')).rejects.toMatchObject({ message });
    // The token had to be stored for the `/me` request to carry it. If it stayed, the next boot
    // would find it and open a session after a sign-in that was reported as failed.
    expect(storage.items.has(tokenKey)).toBe(false);
    expect(phases).toEqual([]);
  });

  // A value that is not a list is replaced by an empty one. Rejecting the whole account over this
  // one field would make the sign-in fail and cost the user the new token.
  it.each([null, 'арахис', 3])('signs in with an empty stop list when the account brings stopProducts %j', async (stopProducts) => {
    const { store, storage } = setUp();
    server.route('POST /auth/login', { body: { token: 'tok-new' } });
    server.route('GET /me', { body: { user, profile: { ...profile, stopProducts }, plan } });
    await store.authenticate('login', 'anna@example.com', 'secret-1');
    expect(store.getState()).toEqual({ phase: 'ready', account: { user, profile: { ...profile, stopProducts: [] }, plan } });
    expect(storage.items.get(tokenKey)).toBe('tok-new');
  });

  it('stores nothing when a sign-in answer carries no token', async () => {
    const { store, storage } = setUp();
    server.route('POST /auth/login', { body: '<html><body>portal</body></html>' });
    // One promise checked twice, so the sign-in is sent only once.
    const failure = store.authenticate('login', 'anna@example.com', 'secret-1');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toThrow('Сервис временно недоступен. Попробуй ещё раз через несколько минут.');
    expect(storage.items.size).toBe(0);
  });
});

describe('saveProfile', () => {
  // Starts from a token alone, so `boot()` waits for `/me`. When this returns, the account is
  // published, the event list has one entry and no refresh is under way.
  async function signedInAs(account: Account) {
    const setup = setUp({ token: 'tok-1' });
    server.route('GET /me', meAnswer(account));
    await setup.store.boot();
    return setup;
  }

  it('keeps the current user when the answer has none, and takes the new profile and plan', async () => {
    const { store, storage } = await signedInAs(readyAccount);
    const saved = { ...profile, weightKg: 62 };
    const newPlan = { ...plan, calories: 1790 };
    // The answer names no user, so the store has to combine it with the user it already holds.
    server.route('PUT /me/profile', { body: { profile: saved, plan: newPlan } });

    await store.saveProfile(saved);
    // The last request is the PUT, since the only GET ended with the boot.
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual(saved);
    expect(store.getState()).toEqual({ phase: 'ready', account: { user, profile: saved, plan: newPlan } });
    expect(JSON.parse(storage.items.get(accountKey)!)).toEqual({ user, profile: saved, plan: newPlan });
  });

  it('moves to the profile editor when the answer brings no plan', async () => {
    const { store } = await signedInAs(readyAccount);
    // The answer leaves out two things: the missing stop list becomes `[]`, and the missing plan
    // becomes null, which leads to "setup". The changed `emailVerified` shows that a user in the
    // answer does replace the held one.
    const { stopProducts: _dropped, ...withoutList } = profile;
    server.route('PUT /me/profile', { body: { user: { ...user, emailVerified: false }, profile: withoutList } });
    await store.saveProfile(profile);
    expect(store.getState()).toEqual({
      phase: 'setup',
      account: { user: { ...user, emailVerified: false }, profile: { ...profile, stopProducts: [] }, plan: null },
    });
  });

  it('fails with its own error, storing and publishing nothing, when no user is known', async () => {
    // Nothing was booted, so no user is held, and the answer brings none either. The request
    // itself succeeded, which is why the error is not an `HttpError`.
    const { store, storage, phases } = setUp();
    server.route('PUT /me/profile', { body: { profile, plan } });
    const failure = store.saveProfile(profile);
    await expect(failure).rejects.toThrow('Не удалось восстановить данные пользователя после сохранения профиля.');
    await expect(failure).rejects.not.toBeInstanceOf(HttpError);
    expect(phases).toEqual([]);
    expect(storage.items.size).toBe(0);
  });

  const other = { ...setupAccount, user: { id: 'u2', email: 'boris@example.com' } };
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<unknown>, { phase: string; cached: Account | undefined }]>([
    ['the user signed out', ({ store }) => store.signOut(), { phase: 'guest', cached: undefined }],
    ['someone else signed in', async ({ store }) => {
      // Signs out first, so the save loses its session and a different user's session takes its
      // place before the answer comes.
      await store.signOut();
      server.route('POST /auth/login', { body: { token: 'tok-2' } });
      server.route('GET /me', meAnswer(other));
      await store.authenticate('login', 'boris@example.com', 'secret-2');
    }, { phase: 'setup', cached: other }],
  ])('drops an answer that arrives after %s', async (_name, meanwhile, expected) => {
    const setup = await signedInAs(readyAccount);
    const { store, storage, phases, request } = setup;
    const put = heldRoute('PUT /me/profile');
    const saving = store.saveProfile(profile);
    // Makes sure the save has reached the backend before the session changes. Otherwise the test
    // could end up covering a save that was never sent.
    await put.hit;
    await meanwhile(setup);
    // Copied after the session change, so the later comparison sees only what the late answer
    // adds, which must be nothing.
    const before = [...phases];

    // The answer is complete and brings its own user, so only the changed session can be the
    // reason to refuse it. The caller is told by a rejection, and the cache keeps what the session
    // change left there.
    put.answer({ body: { user, profile: { ...profile, weightKg: 62 }, plan } });
    await expect(saving).rejects.not.toBeInstanceOf(HttpError);
    await settle(request);
    expect(phases).toEqual(before);
    expect(store.getState().phase).toBe(expected.phase);
    const cached = storage.items.get(accountKey);
    expect(cached === undefined ? undefined : JSON.parse(cached)).toEqual(expected.cached);
  });

  it('keeps the held profile when the answer is empty', async () => {
    const { store, phases } = await signedInAs(readyAccount);
    // A 204 has no body and therefore no profile. The save fails instead of replacing the held
    // account with nothing.
    server.route('PUT /me/profile', { status: 204 });
    await expect(store.saveProfile(profile)).rejects.toBeInstanceOf(HttpError);
    expect(phases).toEqual(['ready']);
  });
});

describe('e-mail and password', () => {
  it('confirms the e-mail with the code and replaces the stored token', async () => {
    const { store, storage } = setUp({ token: 'tok-1' });
    server.route('GET /me', meAnswer(setupAccount));
    await store.boot();
    server.route('POST /auth/verify-email', { body: { token: 'tok-verified' } });
    // Replaces the route the boot used, so only a request made after the confirmation can see the
    // verified user.
    server.route('GET /me', meAnswer({ ...setupAccount, user: { ...user, emailVerified: true } }));

    await store.verifyEmail('anna@example.com', '123456');
    expect(JSON.parse(sentTo('/auth/verify-email')[0].body)).toEqual({ email: 'anna@example.com', code: '123456' });
    expect(storage.items.get(tokenKey)).toBe('tok-verified');
    // The first `/me` request came from the boot with the old token, so the last one is checked.
    expect(sentTo('/me').at(-1)!.headers.authorization).toBe('Bearer tok-verified');
    expect(store.getState()).toMatchObject({ phase: 'setup', account: { user: { emailVerified: true } } });
  });

  // The two calls that name an e-mail address also send the locale; `resetPassword` sends only the
  // token and the new password.
  it.each<[string, (s: ReturnType<typeof setUp>['store']) => Promise<void>, string, unknown]>([
    ['resendVerification', (s) => s.resendVerification('anna@example.com'), '/auth/resend-verification', { email: 'anna@example.com', locale: 'ru' }],
    ['requestPasswordReset', (s) => s.requestPasswordReset('anna@example.com'), '/auth/forgot-password', { email: 'anna@example.com', locale: 'ru' }],
    ['resetPassword', (s) => s.resetPassword('reset-abc', 'new-secret'), '/auth/reset-password', { token: 'reset-abc', password: 'new-secret' }],
  ])('%s posts its body and leaves the session as it is', async (_name, call, path, body) => {
    const { store, phases } = setUp();
    server.route(`POST ${path}`, { status: 204 });
    await call(store);
    // Compares the whole list, so a request sent twice would fail as well.
    expect(sentTo(path).map((r) => [r.method, JSON.parse(r.body)])).toEqual([['POST', body]]);
    expect(phases).toEqual([]);
  });

  // These calls take nothing from a successful answer. If the status alone counted, a Wi-Fi login
  // page served with 200 would pass for success, and the user would wait for a mail that was never
  // requested.
  const portal = { body: '<!doctype html><p>Wi-Fi login</p>', headers: { 'content-type': 'text/html' } };
  it.each<[string, (s: ReturnType<typeof setUp>['store']) => Promise<void>, string]>([
    ['resendVerification', (s) => s.resendVerification('anna@example.com'), 'POST /auth/resend-verification'],
    ['requestPasswordReset', (s) => s.requestPasswordReset('anna@example.com'), 'POST /auth/forgot-password'],
    ['resetPassword', (s) => s.resetPassword('reset-abc', 'new-secret'), 'POST /auth/reset-password'],
  ])('%s fails with the outage text when a 2xx answer is an HTML page', async (_name, call, route) => {
    const { store } = setUp();
    server.route(route, portal);
    await expect(call(store)).rejects.toMatchObject({ message: errorCatalogue.service_unavailable });
  });

  it('passes the backend error on', async () => {
    const { store } = setUp();
    server.route('POST /auth/forgot-password', { status: 404, body: { error: 'account_not_found' } });
    await expect(store.requestPasswordReset('nobody@example.com')).rejects.toThrow('Аккаунт с таким email не найден.');
  });
});

describe('signOut and destroyAccount', () => {
  it('asks the backend to revoke the token it signs out with', async () => {
    const { store, storage, request } = setUp({ token: 'tok-1', account: readyAccount });
    server.route('POST /auth/logout', { status: 204 });
    await store.boot();
    await store.signOut();
    // `signOut()` does not wait for the backend, so the logout request may still be under way when
    // it resolves.
    await settle(request);
    const logout = server.requests.find((r) => r.method === 'POST')!;
    // The request carries the token although signing out erases it, so the token has to be picked
    // up before the storage is cleared.
    expect([logout.path, logout.headers.authorization]).toEqual(['/auth/logout', 'Bearer tok-1']);
    expect(store.getState()).toEqual({ phase: 'guest' });
    expect(storage.items.size).toBe(0);
  });

  // In the first case the request stays open for good. If `signOut()` waited for it, the test
  // would run into its time limit.
  it.each<[string, () => Promise<void> | void]>([
    ['the backend never answers', () => void heldRoute('POST /auth/logout')],
    ['the backend fails', () => server.route('POST /auth/logout', { status: 500 })],
    ['the backend cannot be reached', async () => setApiUrl(await refusedAddress())],
  ])('signs out on the device at once when %s, even when the storage fails to erase', async (_name, arrange) => {
    const { store, storage, phases } = setUp({ token: 'tok-1', account: readyAccount });
    await store.boot();
    // Arranged after the boot, so that the failure meets the logout and not the opening of the
    // session.
    await arrange();
    storage.failNext('delete');
    await expect(store.signOut()).resolves.toBeUndefined();
    expect(phases.at(-1)).toBe('guest');
  });

  it('deletes the account, then signs out', async () => {
    const { store, storage } = setUp({ token: 'tok-1', account: readyAccount });
    server.route('DELETE /me', { status: 204 });
    await store.boot();
    await store.destroyAccount();
    const deletion = server.requests.find((r) => r.method === 'DELETE')!;
    // The DELETE still carries the token. Erasing the credentials first would leave the backend no
    // way to tell whose account to delete.
    expect([deletion.path, deletion.headers.authorization, deletion.body]).toEqual(['/me', 'Bearer tok-1', '']);
    expect(store.getState()).toEqual({ phase: 'guest' });
    expect(storage.items.size).toBe(0);
  });

  // Unlike a sign-out, a deletion counts only when the backend confirms it. The HTML page arrives
  // with a success status but is reported with status 0, as if no backend had answered.
  it.each<[string, CannedReply, { status: number; message: string }]>([
    ['the backend fails', { status: 500 }, { status: 500, message: 'Запрос не выполнен. Попробуй ещё раз.' }],
    [
      'a 2xx answer is an HTML page',
      { body: '<!doctype html><p>Wi-Fi login</p>', headers: { 'content-type': 'text/html' } },
      { status: 0, message: errorCatalogue.service_unavailable },
    ],
  ])('keeps the credentials and the phase when %s', async (_name, reply, failure) => {
    const { store, storage, phases } = setUp({ token: 'tok-1', account: readyAccount });
    server.route('DELETE /me', reply);
    await store.boot();
    await expect(store.destroyAccount()).rejects.toMatchObject(failure);
    // The single entry is from the boot. The user stays signed in and can try the deletion again
    // with the token that was kept.
    expect(phases).toEqual(['ready']);
    expect(storage.items.get(tokenKey)).toBe('tok-1');
    expect(storage.items.has(accountKey)).toBe(true);
  });
});

describe('subscribers', () => {
  it('are told of every event in order, once each, until they leave', async () => {
    const { store } = setUp();
    const calls: string[] = [];
    const first = () => calls.push('first');
    store.subscribe(first);
    // Subscribing the same function again does not add a second call for each event.
    store.subscribe(first);
    const leave = store.subscribe(() => calls.push('second'));
    await store.signOut();
    leave();
    // The phase is already "guest", yet an event is still published, because each event makes a
    // new state.
    await store.signOut();
    // The first sign-out reaches "first" and then "second", in the order they subscribed. The
    // other one reaches "first" alone, as "second" has left.
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
