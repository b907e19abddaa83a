/*
 * Runs the real `useDailyLog` inside a router tab against a local HTTP server, with the stored
 * token, the picker and the re-encoder replaced by fakes. `TodayProbe` copies what the hook
 * returns into `holder`, and the tests call its functions and read its state from there. What the
 * server answers is set per route and can be changed in the middle of a test. A held reply keeps a
 * request open until it is released, so states that exist only during a request can be checked.
 * `beforeEach` restores the server, the device fakes and the recorded statuses.
 */
import { router, Tabs } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Meal, TodayLog } from '@/types';

import { setApiUrl } from '../../test/api-config';
import { heldReply, settle } from '../../test/held-reply';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback-server';
import {
  fakeReencoder,
  grantPhotoAccess,
  imageManipulatorMock,
  imagePickerMock,
  pickerGives,
} from '../../test/photo-device';
import { installRealFetch } from '../../test/real-fetch';
import { fetchToday } from '@/api/diary-requests';
import type { SessionState } from '@/session/session-state';

import { peekEarlyDay, requestDayEarly } from './early-day';
import { type DailyLog, type DailyLogStatus, useDailyLog } from './use-daily-log';

// Mock factories are hoisted above the imports, so each one fetches its helper itself with
// `requireActual`.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// One key holds a token, and every other reads as missing. The first loading test expects this
// token in the authorization header.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => (key === 'kelvora_token' ? 'token-1' : null),
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));
jest.mock('expo-image-picker', () => jest.requireActual('../../test/photo-device').imagePickerMock);
jest.mock('expo-image-manipulator', () => jest.requireActual('../../test/photo-device').imageManipulatorMock);

// The requests must really travel to the local server, so the test environment's own fetch will
// not do.
installRealFetch();

/**
 * One server is shared by the whole file; its routes and recorded requests are reset before each
 * test.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// ---- what the tests see of the holder ----

let holder: DailyLog;
/**
 * The kinds of status drawn so far, in order, with repeats in a row collapsed. It shows whether
 * "loading" ever came back.
 */
let statuses: DailyLogStatus['kind'][];

/**
 * Several drawings with the same kind add one entry: loading, ready, ready is recorded as loading,
 * ready.
 */
function publish(drawn: DailyLog) {
  holder = drawn;
  if (statuses[statuses.length - 1] !== drawn.status.kind) statuses.push(drawn.status.kind);
}

function TodayProbe() {
  const drawn = useDailyLog();
  // Without a dependency list the effect runs after every committed drawing, so `holder` is the
  // latest one on screen.
  useEffect(() => publish(drawn));
  return <Text>today</Text>;
}

function mountToday() {
  const rendered = renderRouter(
    {
      // Tabs keep a visited screen mounted, so going to the other tab and back gives a new focus,
      // not a new mount.
      _layout: () => <Tabs />,
      today: TodayProbe,
      other: () => <Text>other</Text>,
    },
    { initialUrl: '/today' },
  );
  // The router's test renderer turns fake timers on; these tests wait for a real server instead.
  jest.useRealTimers();
  return rendered;
}

/** Mounts the tab and waits for its first day to arrive. */
async function mountLoaded() {
  const rendered = mountToday();
  await waitFor(() => expect(holder.status.kind).toBe('ready'));
  return rendered;
}

/**
 * Builds a day from partial meals, with ids m0, m1 and so on unless a meal brings its own. The
 * consumed calories are a separate argument and are not summed from the meals, so a test can tell
 * answers apart by that number alone.
 */
function day(meals: Partial<Meal>[] = [], calories = 0): TodayLog {
  return {
    plan: { calories: 2000, protein: 120, fat: 60, carbs: 250 },
    consumed: { calories, protein: 0, fat: 0, carbs: 0 },
    meals: meals.map((meal, index) => ({
      id: `m${index}`,
      name: 'Борщ',
      photoUrl: null,
      portionGrams: 300,
      calories: 180,
      protein: 8,
      fat: 6,
      carbs: 20,
      confidence: 0.9,
      warnings: [],
      ...meal,
    })),
  };
}

/**
 * Counts the loads of the day alone; uploads and portion changes are left out.
 */
const dayRequests = () => server.requests.filter((req) => req.method === 'GET' && req.path === '/day/today');

beforeEach(() => {
  // This clears recorded calls but keeps implementations. Some tests replace those of the picker
  // or the re-encoder, so the device fakes are set up again below.
  jest.clearAllMocks();
  server.reset();
  setApiUrl(server.url);
  statuses = [];
  grantPhotoAccess(true);
  pickerGives({
    canceled: false,
    assets: [{ uri: 'file:///DCIM/plate.png', fileName: 'plate.png', mimeType: 'image/png', width: 640, height: 480 }],
  });
  fakeReencoder({ uri: 'file:///cache/out.jpg', base64: '/9j/AAEC' });
  server.route('GET /day/today', { body: day() });
});

describe('loading the day', () => {
  it('loads on every focus of the tab and shows loading only before the first answer', async () => {
    await mountLoaded();
    expect(holder.status).toEqual({ kind: 'ready', log: day() });
    expect(dayRequests()).toHaveLength(1);
    expect(dayRequests()[0].headers.authorization).toBe('Bearer token-1');

    // The new answer is in place before the tab is left, so the second focus is sure to receive
    // it.
    server.route('GET /day/today', { body: day([{ name: 'Сырники' }], 180) });
    act(() => router.navigate('/other'));
    act(() => router.navigate('/today'));

    await waitFor(() =>
      expect(holder.status.kind === 'ready' && holder.status.log.meals.map((meal) => meal.name)).toEqual(['Сырники']),
    );
    expect(dayRequests()).toHaveLength(2);
    // Two loads but one "loading": the second focus leaves the old day up until its answer
    // arrives.
    expect(statuses).toEqual(['loading', 'ready']);
  });

  // A known error code gets its own text. The other two answers have status 200 but the wrong
  // shape, one as a whole and one in a single meal, and both end in the general text.
  it.each([
    ['a backend error code', { status: 500, body: { error: 'server_error' } }, 'На сервере что-то пошло не так. Попробуй позже.'],
    ['a 2xx answer that is not a day', { status: 200, body: { hello: 'world' } }, 'Дневник не загрузился.'],
    ['a day with a meal without a name', { status: 200, body: { ...day(), meals: [{ id: 'm0', portionGrams: 300 }] } }, 'Дневник не загрузился.'],
  ])('a failed reload replaces the shown day: %s', async (_case, answer, reason) => {
    await mountLoaded();
    expect(holder.status.kind).toBe('ready');

    server.route('GET /day/today', answer);
    // The refresh resolves even though the load fails, so the failure is read from the status and
    // not caught.
    await act(() => holder.refresh());

    expect(holder.status).toEqual({ kind: 'failed', reason });
    expect(holder.refreshing).toBe(false);
  });

  it('keeps the day on screen and flags refreshing while a refresh runs', async () => {
    await mountLoaded();
    const held = heldReply();
    server.route('GET /day/today', held.handler);

    let done!: Promise<void>;
    // A synchronous `act` starts the refresh without waiting for it, so the state in the middle
    // can be read while the server holds the reply.
    act(() => {
      done = holder.refresh();
    });
    expect(holder.refreshing).toBe(true);
    expect(holder.status.kind).toBe('ready');

    held.release({ body: day([{}], 180) });
    await act(() => done);
    expect(holder.refreshing).toBe(false);
    expect(holder.status.kind === 'ready' && holder.status.log.consumed.calories).toBe(180);
  });

  // The order of arrival decides, not the order of asking. The second refresh shows 500, then the
  // first one's late answer puts 0 in its place.
  it('shows whichever answer arrives last', async () => {
    await mountLoaded();
    const slow = heldReply();
    server.route('GET /day/today', slow.handler);
    let first!: Promise<void>;
    act(() => {
      first = holder.refresh();
    });
    // The first refresh must have reached the held route before the route is changed, or it could
    // get the quick answer instead.
    await waitFor(() => expect(dayRequests()).toHaveLength(2));
    server.route('GET /day/today', { body: day([{ name: 'Плов' }], 500) });
    await act(() => holder.refresh());
    expect(holder.status.kind === 'ready' && holder.status.log.consumed.calories).toBe(500);

    slow.release({ body: day([], 0) });
    await act(() => first);
    expect(holder.status.kind === 'ready' && holder.status.log.consumed.calories).toBe(0);
  });
});

describe('the day asked for while the app starts', () => {
  const plan = { calories: 2000, protein: 120, fat: 60, carbs: 250 };
  // The account carries just what these tests need, and the cast skips the rest of its type. Each
  // call builds new objects, so two results with equal calories are still different objects.
  const readyWith = (calories: number): SessionState => ({
    phase: 'ready',
    account: { user: { id: 'u1', email: 'a@b.c' }, profile: null, plan: { ...plan, calories } } as never,
  });

  /** A session store the test moves on by hand. */
  function sessionAt(state: SessionState) {
    const listeners = new Set<() => void>();
    return {
      getState: () => state,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // The state changes before the listeners run, so a listener calling `getState` sees the new
      // session.
      move(next: SessionState) {
        state = next;
        listeners.forEach((listener) => listener());
      },
    };
  }

  it('an answer in before the first drawing is drawn at once, and later focuses ask anew', async () => {
    requestDayEarly(sessionAt(readyWith(2000)), fetchToday);
    // Waiting here puts the answer in hand before the screen is mounted.
    await peekEarlyDay()!.outcome;

    await mountLoaded();
    // "loading" was never drawn, not even for one frame, because the first drawing already had the
    // day.
    expect(statuses).toEqual(['ready']);
    expect(dayRequests()).toHaveLength(1);

    act(() => router.navigate('/other'));
    act(() => router.navigate('/today'));
    // The early answer serves one focus. Coming back to the tab makes the second request.
    await waitFor(() => expect(dayRequests()).toHaveLength(2));
  });

  it('an answer still on its way is waited for instead of asking twice', async () => {
    const held = heldReply();
    server.route('GET /day/today', held.handler);
    requestDayEarly(sessionAt(readyWith(2000)), fetchToday);
    // The early request is seen on the server before mounting, so a single request at the end
    // means the screen joined it.
    await waitFor(() => expect(dayRequests()).toHaveLength(1));

    mountToday();
    await waitFor(() => expect(holder.status.kind).toBe('loading'));
    held.release({ body: day([{ name: 'Сырники' }], 180) });
    await waitFor(() => expect(holder.status.kind).toBe('ready'));
    expect(holder.status.kind === 'ready' && holder.status.log.meals.map((meal) => meal.name)).toEqual(['Сырники']);
    expect(dayRequests()).toHaveLength(1);
  });

  it('a failed early answer shows as the day\'s failure', async () => {
    server.route('GET /day/today', { status: 500, body: { error: 'server_error' } });
    requestDayEarly(sessionAt(readyWith(2000)), fetchToday);
    // The outcome resolves for a failed request too; a rejection here would fail the test before
    // the screen is mounted.
    await peekEarlyDay()!.outcome;

    mountToday();
    await waitFor(() => expect(holder.status.kind).toBe('failed'));
    // Leaves time for a second request or a drawing of "loading" to turn up before checking that
    // neither did.
    await settle();
    expect(statuses).toEqual(['failed']);
    expect(dayRequests()).toHaveLength(1);
  });

  // The early day belongs to the session it was asked for. Signing out drops it, and so does a
  // plan that went from 2000 to 1800 calories, since the day carries the plan.
  it.each([
    ['signed out', { phase: 'guest' } as SessionState],
    ['a profile saved with another plan', readyWith(1800)],
  ])('is dropped when the session moves on before the screen is up: %s', async (_case, next) => {
    const store = sessionAt(readyWith(2000));
    requestDayEarly(store, fetchToday);
    await peekEarlyDay()!.outcome;
    store.move(next);

    await mountLoaded();
    // One request was made early and one by the mounted screen, which found nothing left to take.
    expect(dayRequests()).toHaveLength(2);
  });

  // The second account is a new object with the same numbers, so the plans have to be compared by
  // value and not by identity.
  it('is kept through a refreshed account with the same plan', async () => {
    const store = sessionAt(readyWith(2000));
    requestDayEarly(store, fetchToday);
    await peekEarlyDay()!.outcome;
    store.move(readyWith(2000));

    await mountLoaded();
    expect(dayRequests()).toHaveLength(1);
  });

  it('takes the day the page asked for before the app started instead of asking again', async () => {
    server.route('GET /day/today', { body: day([{ name: 'Сырники' }], 180) });
    // Stands for the page's own request, sent before the app's code. It hits the same route, so it
    // is the one request counted at the end.
    const sent = fetch(`${server.url}/day/today`);
    // The third argument returns the request already sent for a path, or undefined when there is
    // none.
    requestDayEarly(sessionAt(readyWith(2000)), fetchToday, (path) => (path === '/day/today' ? sent : undefined));
    await peekEarlyDay()!.outcome;

    await mountLoaded();
    expect(holder.status.kind === 'ready' && holder.status.log.meals.map((meal) => meal.name)).toEqual(['Сырники']);
    expect(dayRequests()).toHaveLength(1);
  });

  // Nothing is mounted here: while the session is booting there must be no early day to peek at.
  it('asks nothing before the boot has found a signed-in user with a plan', () => {
    requestDayEarly(sessionAt({ phase: 'booting' }), fetchToday);
    expect(peekEarlyDay()).toBeNull();
  });
});

describe('adding a meal from a photo', () => {
  it('sends the JSON body, stays uploading until the day is reloaded, then shows the new meal', async () => {
    await mountLoaded();
    // Two held replies split the flow into its stages: the upload on its way, the reload on its
    // way, and done.
    const upload = heldReply();
    const reload = heldReply();
    server.route('POST /meals/photo', upload.handler);

    let result!: Promise<boolean>;
    act(() => {
      result = holder.addMealFromPhoto('library');
    });
    await waitFor(() => expect(server.requests.filter((req) => req.method === 'POST')).toHaveLength(1));
    expect(holder.uploading).toBe(true);

    // Swapped while the upload is still held, so the reload that follows it is sure to be held
    // too.
    server.route('GET /day/today', reload.handler);
    // The meal in this answer is not put into the list. The checks below find the day still empty
    // until the reload brings the meal.
    upload.release({ status: 201, body: { meal: { id: 'ignored' } } });
    await waitFor(() => expect(dayRequests()).toHaveLength(2));
    // Uploading covers the reload as well, so it does not end before the new meal can be seen.
    expect(holder.uploading).toBe(true);
    expect(holder.status.kind === 'ready' && holder.status.log.meals).toEqual([]);

    reload.release({ body: day([{ name: 'Оливье' }], 250) });
    await act(async () => expect(await result).toBe(true));
    expect(holder.uploading).toBe(false);
    expect(holder.status.kind === 'ready' && holder.status.log.meals.map((meal) => meal.name)).toEqual(['Оливье']);

    const sent = server.requests.find((req) => req.method === 'POST');
    expect(sent?.headers['content-type']).toBe('application/json');
    // The picked file was plate.png, but the name and type sent are those of the re-encoded JPEG,
    // and the Base64 text is the re-encoder's.
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      imageBase64: '/9j/AAEC',
      imageMimeType: 'image/jpeg',
      imageName: 'kelvora-photo.jpg',
    });
  });

  // The result tells whether the meal was stored, and it was. The failed reload belongs to the
  // status of the day, and calling it an upload problem would invite sending the same picture
  // twice.
  it('counts an upload whose reload fails as done: failed status, no problem', async () => {
    await mountLoaded();
    server.route('POST /meals/photo', { status: 201, body: {} });
    server.route('GET /day/today', { status: 503, body: '<html><body>Bad gateway</body></html>' });

    let added!: boolean;
    await act(async () => {
      added = await holder.addMealFromPhoto('library');
    });

    expect(added).toBe(true);
    expect(holder.status).toEqual({
      kind: 'failed',
      reason: 'Сервис временно недоступен. Попробуй ещё раз через несколько минут.',
    });
    expect(holder.uploadProblem).toBeNull();
    expect(holder.uploading).toBe(false);
  });

  it('keeps the day and shows the backend text when the upload fails; the next picture clears it', async () => {
    await mountLoaded();
    server.route('POST /meals/photo', { status: 503, body: { error: 'recognition_unavailable' } });

    let added!: boolean;
    await act(async () => {
      added = await holder.addMealFromPhoto('library');
    });
    expect(added).toBe(false);
    expect(holder.uploadProblem).toBe('Не удалось распознать блюдо. Запись не добавлена — попробуй ещё раз позже.');
    expect(holder.uploading).toBe(false);
    expect(holder.status).toEqual({ kind: 'ready', log: day() });
    // Just the first load: a failed upload changed nothing on the server, so the day is not asked
    // for again.
    expect(dayRequests()).toHaveLength(1);

    const upload = heldReply();
    server.route('POST /meals/photo', upload.handler);
    let again!: Promise<boolean>;
    act(() => {
      again = holder.addMealFromPhoto('library');
    });
    // Once the second picture is on its way the old problem must be gone, well before its answer
    // is known.
    await waitFor(() => expect(server.requests.filter((req) => req.method === 'POST')).toHaveLength(2));
    expect(holder.uploadProblem).toBeNull();
    upload.release({ status: 201, body: {} });
    await act(() => again);
  });

  // Writing in words helps when the picture arrived but was not recognised. For a picture that is
  // too large or a general server error it is not offered.
  it.each([
    ['a recogniser that failed', { status: 503, body: { error: 'recognition_unavailable' } }, true],
    ['no recogniser on the server', { status: 503, body: { error: 'recognition_not_configured' } }, true],
    ['a picture too large', { status: 413, body: { error: 'image_too_large' } }, false],
    ['a server error', { status: 500, body: { error: 'server_error' } }, false],
  ])('offers the words path only when recognition is what failed: %s', async (_case, answer, offered) => {
    await mountLoaded();
    server.route('POST /meals/photo', answer);

    await act(() => holder.addMealFromPhoto('library'));
    expect(holder.uploadProblem).not.toBeNull();
    expect(holder.offerWords).toBe(offered);
  });

  it('a meal added in words ends the photo problem and reloads the day', async () => {
    await mountLoaded();
    server.route('POST /meals/photo', { status: 503, body: { error: 'recognition_not_configured' } });
    await act(() => holder.addMealFromPhoto('library'));
    expect(holder.uploadProblem).toBe('Распознавание фото на этом сервере не настроено — запиши блюдо словами.');

    server.route('GET /day/today', { body: day([{ name: 'Кефир', portionGrams: 250 }], 130) });
    // The words form stores the meal itself, so here the holder is just told about it, as the
    // form's `onStored` does.
    await act(() => holder.mealAdded());

    expect([holder.uploadProblem, holder.offerWords, holder.refreshing]).toEqual([null, false, false]);
    expect(holder.status.kind === 'ready' && holder.status.log.meals.map((meal) => meal.name)).toEqual(['Кефир']);
    expect(dayRequests()).toHaveLength(2);
  });

  // Cancelling gives no upload, and the problem is cleared only for a picture that is really
  // there. The earlier refusal therefore stays on screen.
  it('keeps an earlier problem when the next pick is cancelled, and sends nothing', async () => {
    await mountLoaded();
    grantPhotoAccess(false);
    await act(() => holder.addMealFromPhoto('library'));
    expect(holder.uploadProblem).toBe('Нет доступа к медиатеке.');

    grantPhotoAccess(true);
    pickerGives({ canceled: true, assets: null });
    let added!: boolean;
    await act(async () => {
      added = await holder.addMealFromPhoto('library');
    });

    expect(added).toBe(false);
    expect(holder.uploadProblem).toBe('Нет доступа к медиатеке.');
    expect(holder.uploading).toBe(false);
    expect(server.requests.filter((req) => req.method === 'POST')).toHaveLength(0);
  });

  // Without a source the camera is used, which the wording of the refusal proves. A re-encoder
  // failure gets the fixed text for an unreadable photo.
  it.each([
    ['the camera by default', undefined, 'Нет доступа к камере.'],
    ['a re-encoder failure without a message', 'library', 'Не удалось прочитать фото. Выбери другой снимок.'],
  ] as const)('names the acquisition problem: %s', async (_case, source, problem) => {
    await mountLoaded();
    if (source === undefined) {
      grantPhotoAccess(false);
    } else {
      // The browser's re-encoder rejects with a bare element, not an Error.
      imageManipulatorMock.ImageManipulator.manipulate.mockImplementation(() => {
        // The thrown value has no message to show, so the text must not depend on reading one from
        // it.
        throw { tagName: 'CANVAS' };
      });
    }
    await act(() => holder.addMealFromPhoto(source));
    expect(holder.uploadProblem).toBe(problem);
    expect(holder.uploading).toBe(false);
  });
});

describe('changing a portion', () => {
  it('puts the percent-encoded id into the path, sends the grams and reloads the day', async () => {
    await mountLoaded();
    // In the id a/b c? the slash becomes %2F, the space %20 and the question mark %3F. Unencoded,
    // the slash would add a path segment and the question mark would start a query.
    server.route('PUT /meals/a%2Fb%20c%3F/portion', { status: 200, body: {} });
    server.route('GET /day/today', { body: day([{ id: 'a/b c?', portionGrams: 250 }], 150) });

    let accepted!: boolean;
    await act(async () => {
      accepted = await holder.updateMealPortion('a/b c?', 250);
    });

    expect(accepted).toBe(true);
    const put = server.requests.find((req) => req.method === 'PUT');
    expect(JSON.parse(put?.body ?? '')).toEqual({ portionGrams: 250 });
    expect(holder.status.kind === 'ready' && holder.status.log.meals[0].portionGrams).toBe(250);
  });

  it('fills the problem when refused and clears it when the next change starts', async () => {
    await mountLoaded();
    server.route('PUT /meals/m0/portion', { status: 404, body: { error: 'meal_not_found' } });

    let accepted!: boolean;
    await act(async () => {
      accepted = await holder.updateMealPortion('m0', 250);
    });
    // A refused change resolves to false, so the caller can tell without catching anything.
    expect(accepted).toBe(false);
    expect(holder.uploadProblem).toBe('Блюдо не найдено или уже удалено.');

    const held = heldReply();
    server.route('PUT /meals/m0/portion', held.handler);
    let next!: Promise<boolean>;
    act(() => {
      next = holder.updateMealPortion('m0', 300);
    });
    // Already cleared when the call returns, while the server still holds the answer.
    expect(holder.uploadProblem).toBeNull();
    held.release({ status: 400, body: { error: 'validation_error' } });
    await act(() => next);
    expect(holder.uploadProblem).toBe('Проверь введённые данные.');
  });
});

describe('after the screen is gone', () => {
  it('drops late answers of a load, an upload and a portion change', async () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await mountLoaded();
    // The functions are taken from this drawing, as a caller would hold them when the screen goes
    // away.
    const seen = holder;

    const load = heldReply();
    const upload = heldReply();
    const portion = heldReply();
    server.route('GET /day/today', load.handler);
    server.route('POST /meals/photo', upload.handler);
    server.route('PUT /meals/m0/portion', portion.handler);

    let pending!: Promise<unknown>[];
    act(() => {
      pending = [seen.refresh(), seen.addMealFromPhoto('library'), seen.updateMealPortion('m0', 200)];
    });
    // The first load plus the three calls. All must have reached the server before unmounting, so
    // that their answers come in late.
    await waitFor(() => expect(server.requests).toHaveLength(4));
    const before = holder;
    unmount();

    load.release({ status: 500, body: { error: 'server_error' } });
    upload.release({ status: 503, body: { error: 'recognition_unavailable' } });
    portion.release({ status: 404, body: { error: 'meal_not_found' } });
    const results = await Promise.all(pending);

    // The promises still settle after the screen is gone: refresh with nothing, the other two with
    // false. No caller is left waiting.
    expect(results).toEqual([undefined, false, false]);
    // The same object as before unmounting means no further drawing was published.
    expect(holder).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('sends nothing when the picture arrives after the screen is gone', async () => {
    const { unmount } = await mountLoaded();
    let choose!: (result: unknown) => void;
    // The picker stays open until the test calls `choose`, so the screen can go away while the
    // user is still choosing.
    imagePickerMock.launchImageLibraryAsync.mockReturnValue(new Promise((resolve) => (choose = resolve)));

    let added!: Promise<boolean>;
    act(() => {
      added = holder.addMealFromPhoto('library');
    });
    // The permission step is over and the picker is open by now, so unmounting falls between the
    // choice and the upload.
    await waitFor(() => expect(imagePickerMock.launchImageLibraryAsync).toHaveBeenCalled());
    unmount();
    choose({ canceled: false, assets: [{ uri: 'file:///DCIM/x.jpg', width: 10, height: 10 }] });

    // A picture was chosen, yet the result is false as for a cancelled pick, and no upload is sent
    // for a screen that is gone.
    expect(await added).toBe(false);
    expect(server.requests.filter((req) => req.method === 'POST')).toHaveLength(0);
  });
});
