/*
 * Runs useNutritionHistory against a loopback HTTP server, so requests, status codes and error
 * texts pass through the real request code. A test scripts the routes, renders the hook, then
 * compares its state, the promises it returned and in places the server's request log. readyHolder
 * gives a hook that has already loaded, and holdRoute keeps a reply back so that the state between
 * request and answer can be examined or the hook unmounted meanwhile.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { sendReply, startLoopbackServer, type CannedReply, type LoopbackServer } from '../../test/loopback-server';
import { setApiUrl } from '../../test/api-config';
import { installRealFetch } from '../../test/real-fetch';
import type { NutritionHistory } from '@kelvora/contract';
import { useNutritionHistory } from './use-nutrition-history';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
installRealFetch();

/**
 * Only the dates vary. A day's figures agree with each other: 1000 of 2000 planned calories gives
 * a completion of 50 and a delta of -1000. The averages in stats are fixed numbers, not worked out
 * from the days. Without arguments it gives an empty history.
 */
function historyWith(...dates: string[]): NutritionHistory {
  return {
    stats: { days: dates.length, hitDays: 0, avgCompletion: 50, avgDeltaCalories: -300 },
    days: dates.map((date) => ({
      date,
      status: 'under',
      completion: 50,
      goal: 'maintain',
      mealsCount: 0,
      meals: [],
      consumed: { calories: 1000, protein: 50, fat: 30, carbs: 120 },
      plan: { calories: 2000, protein: 100, fat: 70, carbs: 250 },
      deltaCalories: -1000,
    })),
  };
}

const first = historyWith('2026-05-04', '2026-05-03');
/**
 * Lacks the 2026-05-04 of the first history, so a reloaded history can be told from the one shown
 * before.
 */
const second = historyWith('2026-05-03');
const notFound: CannedReply = { status: 404, body: { error: 'meal_not_found' } };
const missingText = 'Блюдо не найдено или уже удалено.';

let server: LoopbackServer;
// The server's address is known only once it has started, so the API address is set after the
// await.
beforeAll(async () => {
  server = await startLoopbackServer();
  setApiUrl(server.url);
});
afterAll(() => server.close());
// The request logs compared below count from the start of a test, which relies on this reset.
beforeEach(() => server.reset());

/** Holds the answer to a route until the test lets it go. */
function holdRoute(route: string, reply: CannedReply) {
  // The empty function only satisfies the compiler. A promise's executor runs at once, so the real
  // resolver is in place before holdRoute returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route is registered inside the executor, hence immediately. arrived resolves when the
  // request reaches the server, and the reply waits for release.
  const arrived = new Promise<void>((resolve) => {
    server.route(route, async (_req, res: ServerResponse) => {
      resolve();
      await released;
      sendReply(res, reply);
    });
  });
  return { arrived, release };
}

/**
 * Leaves one GET in the request log, which tests reading the log afterwards must skip.
 */
async function readyHolder(history: NutritionHistory = first) {
  server.route('GET /day/history', { body: history });
  const hook = renderHook(() => useNutritionHistory());
  await waitFor(() => expect(hook.result.current.status.kind).toBe('ready'));
  return hook;
}

describe('loading', () => {
  it.each([
    ['a history', { body: first }, { kind: 'ready', history: first }],
    ['an empty history', { body: historyWith() }, { kind: 'ready', history: historyWith() }],
    ['a catalogue error', { status: 503, body: { error: 'service_unavailable' } }, {
      kind: 'failed',
      reason: 'Сервис временно недоступен. Попробуй ещё раз через несколько минут.',
    }],
    ['a 2xx page that is not a history', { body: '<!doctype html><p>proxy</p>' }, {
      kind: 'failed',
      reason: 'Сервис временно недоступен. Попробуй ещё раз через несколько минут.',
    }],
  ])('loads once at creation: %s', async (_case, reply: CannedReply, expected) => {
    // Must come before the render, because the hook starts loading as soon as it mounts.
    server.route('GET /day/history', reply);
    const { result } = renderHook(() => useNutritionHistory());
    expect(result.current.status).toEqual({ kind: 'loading' });
    await waitFor(() => expect(result.current.status).toEqual(expected));
    expect(server.requests.map((req) => `${req.method} ${req.path}`)).toEqual(['GET /day/history']);
  });

  it('retry after a failure goes straight to "ready"', async () => {
    server.route('GET /day/history', { status: 500, body: { error: 'server_error' } });
    const { result } = renderHook(() => useNutritionHistory());
    await waitFor(() => expect(result.current.status.kind).toBe('failed'));
    // Scripted again before the retry, so that only the second request gets a history.
    server.route('GET /day/history', { body: first });
    const seen: string[] = [];
    await act(async () => {
      const retried = result.current.retry();
      seen.push(result.current.status.kind);
      await retried;
    });
    expect(seen).toEqual(['failed']);
    expect(result.current.status).toEqual({ kind: 'ready', history: first });
    // retry runs the plain load, not the refresh wrapper, so the pull-to-refresh flag stays down.
    expect(result.current.refreshing).toBe(false);
  });

  it('a failed pull-to-refresh replaces the shown history and lowers the flag', async () => {
    const { result } = await readyHolder();
    const held = holdRoute('GET /day/history', { status: 500, body: { error: 'server_error' } });
    let refreshed: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: its reply is held until release, so waiting for it here
    // would never end.
    act(() => {
      refreshed = result.current.refresh();
    });
    // Once the request is on its way, the flag is up and the old history is still shown.
    await act(() => held.arrived);
    expect(result.current.refreshing).toBe(true);
    expect(result.current.status.kind).toBe('ready');
    held.release();
    await act(() => refreshed);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.status).toEqual({ kind: 'failed', reason: 'На сервере что-то пошло не так. Попробуй позже.' });
  });
});

describe('deleteMeal', () => {
  it('deletes the meal under its encoded id, reloads and yields the new history', async () => {
    const { result } = await readyHolder();
    // The slash becomes %2F and the space %20, which keeps the id 'a/b c' a single path segment.
    server.route('DELETE /meals/a%2Fb%20c', { status: 204 });
    server.route('GET /day/history', { body: second });
    let answer: NutritionHistory | undefined;
    await act(async () => {
      answer = await result.current.deleteMeal('a/b c');
    });
    expect(answer).toEqual(second);
    expect(result.current.status).toEqual({ kind: 'ready', history: second });
    // Dropping the first entry removes the initial load. The order matters: a history fetched
    // before the deletion could still list the meal.
    expect(server.requests.slice(1).map((req) => `${req.method} ${req.path}`)).toEqual([
      'DELETE /meals/a%2Fb%20c',
      'GET /day/history',
    ]);
  });

  it.each([
    ['the deletion', () => server.route('DELETE /meals/m-1', notFound), missingText],
    [
      'the reload after it',
      () => {
        // The deletion succeeds here and only the reload fails, yet the caller gets an error all
        // the same.
        server.route('DELETE /meals/m-1', { status: 204 });
        server.route('GET /day/history', { status: 503, body: '' });
      },
      'Сервис временно недоступен. Попробуй ещё раз через несколько минут.',
    ],
  ])('when %s fails, a shown history stays and the error reaches the caller', async (_case, script, message) => {
    const { result } = await readyHolder();
    // Kept to compare by identity below: the status must stay the very same object, not an equal
    // copy.
    const shown = result.current.status;
    script();
    let failure: unknown;
    await act(async () => {
      // The rejection is caught into a variable so that the state can still be checked after it.
      await result.current.deleteMeal('m-1').catch((error: unknown) => (failure = error));
    });
    expect(failure).toMatchObject({ name: 'HttpError', message });
    expect(result.current.status).toBe(shown);
  });

  it('a failed deletion turns a failed status into its own failure', async () => {
    server.route('GET /day/history', { status: 500, body: { error: 'server_error' } });
    const { result } = renderHook(() => useNutritionHistory());
    await waitFor(() => expect(result.current.status.kind).toBe('failed'));
    server.route('DELETE /meals/m-1', notFound);
    await act(async () => {
      await result.current.deleteMeal('m-1').catch(() => undefined);
    });
    // The reason is now the deletion's text, in place of the one left by the failed load.
    expect(result.current.status).toEqual({ kind: 'failed', reason: missingText });
  });
});

describe('after the screen is gone', () => {
  it.each([
    ['refresh', 'refresh'],
    ['retry', 'retry'],
  ] as const)('a %s load that completes changes nothing', async (_case, member) => {
    const { result, unmount } = await readyHolder();
    const held = holdRoute('GET /day/history', { status: 500, body: { error: 'server_error' } });
    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = result.current[member]();
    });
    await held.arrived;
    const before = result.current;
    unmount();
    held.release();
    // Also checks that the load does not reject: although the reply is a 500, this await would
    // throw if refresh or retry passed the error on.
    await load;
    expect(result.current).toBe(before);
    expect(result.current.status).toEqual({ kind: 'ready', history: first });
  });

  it.each([
    ['succeeds', { status: 204 } as CannedReply, 'resolves'],
    ['fails', notFound, 'rejects'],
  ])('a deletion that %s still reaches its caller and changes no state', async (_case, reply, outcome) => {
    const { result, unmount } = await readyHolder();
    const shown = result.current;
    const held = holdRoute('DELETE /meals/m-1', reply);
    // Set ahead because a successful deletion goes on to fetch the history even after the unmount.
    // In the failing case this route is not requested.
    server.route('GET /day/history', { body: second });
    // Started outside act, as deleteMeal changes no state before its requests are answered, and by
    // then the hook is unmounted.
    const deletion = result.current.deleteMeal('m-1');
    await held.arrived;
    unmount();
    held.release();
    if (outcome === 'resolves') await expect(deletion).resolves.toEqual(second);
    else await expect(deletion).rejects.toMatchObject({ message: missingText });
    expect(result.current).toBe(shown);
  });
});
