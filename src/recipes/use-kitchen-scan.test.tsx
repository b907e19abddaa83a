/*
 * Drives `useKitchenScan` over real HTTP: the hook is mounted with `renderHook`, and a loopback
 * server plays the backend, while the Expo modules for configuration, storage, picking and
 * re-encoding are replaced by fakes. `beforeEach` installs answers that succeed, and a test
 * overrides a route or a picker call before the step that uses it. Assertions look at two places,
 * the fields in `result.current` and the requests the server recorded, so what is shown and what
 * is sent are checked together. A `heldReply` keeps an answer back until the test releases it,
 * which makes the states in between observable.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { setApiUrl } from '../../test/api-config';
import { heldReply, settle } from '../../test/held-reply';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback-server';
import { fakeReencoder, grantPhotoAccess, pickerGives } from '../../test/photo-device';
import { installRealFetch } from '../../test/real-fetch';
import type { RecipeMemory, ScanResults } from './types';
import { useKitchenScan } from './use-kitchen-scan';

// babel-jest lifts `jest.mock` calls above the imports, so the factories load their helpers with
// `jest.requireActual` instead of using names imported at the top.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
jest.mock('expo-secure-store', () => ({
  // Just this key yields a value, and it is the source of the `Bearer token-7` header asserted
  // below; another key reads as null.
  getItemAsync: async (key: string) => (key === 'kelvora_token' ? 'token-7' : null),
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));
jest.mock('expo-image-picker', () => jest.requireActual('../../test/photo-device').imagePickerMock);
jest.mock('expo-image-manipulator', () => jest.requireActual('../../test/photo-device').imageManipulatorMock);

installRealFetch();

const picker = jest.mocked(ImagePicker);

/**
 * One server serves the whole file. Tests stay independent because `beforeEach` resets it and
 * registers the default routes again.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// ---- backend answers ----

const catalogue = [
  { id: 'egg', name: 'Яйцо' },
  { id: 'tomato', name: 'Томаты' },
  { id: 'cheese', name: 'Сыр' },
  { id: 'rice', name: 'Рис' },
];

/**
 * The favourite's name is the part that varies, so a test can tell a reloaded memory from the
 * first one: `memory()` says "Яйцо", `memory('Томаты')` says "Томаты".
 */
function memory(favourite = 'Яйцо'): RecipeMemory {
  return { favoriteProducts: [{ id: 'egg', name: favourite, count: 3 }], recommendations: [], history: [] };
}

/**
 * Products follow the order of `ids`, each named from the catalogue, or by its own id when the
 * catalogue lacks it: `['tomato', 'egg']` gives "Томаты", then "Яйцо". Each call builds a new
 * object, so expectations compare content with `toEqual`, not identity.
 */
function results(ids: string[], title = 'Омлет с томатами'): ScanResults {
  return {
    products: ids.map((id) => ({ id, name: catalogue.find((product) => product.id === id)?.name ?? id })),
    remaining: { calories: 1450, protein: 80 },
    suggestions: [
      {
        recipe: { id: 'omelette', title, minutes: 10, steps: ['Взбей яйца.'] },
        macros: { calories: 300, protein: 20, fat: 20, carbs: 6 },
        reason: 'Подходит под остаток дня.',
        photo: { accent: ['#3A3220', '#F2C14E'], emoji: '🍳' },
        servings: 1,
        ingredients: [{ productId: 'egg', name: 'Яйцо', grams: 150, available: true }],
      },
    ],
  };
}

/**
 * The match is exact, so `POST /recipes/from-products` does not count requests to
 * `/recipes/from-products/manual`. The count includes what mounting sent: one `GET
 * /recipes/history` means no reload happened, two mean one reload.
 */
const sent = (methodAndPath: string) =>
  server.requests.filter((req) => `${req.method} ${req.path}` === methodAndPath);

type Loaded = (scan: ReturnType<typeof useKitchenScan>) => boolean;
/**
 * Fits tests where both loads succeed. A test that makes one of them fail passes its own condition
 * to `mount`, because this one would never hold and `waitFor` would time out.
 */
const catalogueAndMemory: Loaded = (scan) => scan.catalog.length > 0 && scan.memory !== null;

/** Mounts the hook and waits until its first loads show `loaded`. */
async function mount(loaded = catalogueAndMemory) {
  const rendered = renderHook(() => useKitchenScan());
  await waitFor(() => expect(loaded(rendered.result.current)).toBe(true));
  return rendered;
}

// `jest.clearAllMocks` forgets recorded calls but keeps implementations, so the permission, the
// picker and the re-encoder are set again here; otherwise an override from one test would reach
// the next.
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  setApiUrl(server.url);
  grantPhotoAccess(true);
  const shot = { canceled: false, assets: [{ uri: 'file:///DCIM/shelf.png', width: 640, height: 480 }] } as never;
  pickerGives(shot);
  fakeReencoder({ uri: 'file:///cache/shelf.jpg', base64: '/9j/AAEC' });
  server.route('GET /recipes/products', { body: { products: catalogue } });
  server.route('GET /recipes/history', { body: memory() });
  server.route('POST /recipes/from-products', { body: results(['tomato', 'egg']) });
  server.route('POST /recipes/from-products/manual', { body: results(['cheese']) });
});

describe('when created', () => {
  it('loads the catalogue and the memory with the token, and starts idle with nothing picked', async () => {
    const { result } = await mount();
    expect(result.current.state).toEqual({ kind: 'idle' });
    expect(result.current.catalog).toEqual(catalogue);
    expect(result.current.memory).toEqual(memory());
    expect(result.current.memoryProblem).toBeNull();
    expect(result.current.selectedProductIds).toEqual([]);
    for (const path of ['GET /recipes/products', 'GET /recipes/history']) {
      // Comparing the whole list also proves that each path was requested exactly once.
      expect(sent(path).map((req) => req.headers.authorization)).toEqual(['Bearer token-7']);
    }
  });

  // Covers an error status as well as two answers with status 200 whose body is no catalogue; all
  // of them must end in the same empty list.
  it.each([
    ['a backend code', { status: 500, body: { error: 'server_error' } }],
    ['a page that is not an answer', { status: 200, body: '<!doctype html><p>proxy</p>' }],
    ['a list instead of an object', { status: 200, body: [] }],
  ])('a failed catalogue leaves it empty, silently: %s', async (_case, answer) => {
    server.route('GET /recipes/products', answer);
    // Waits for the memory alone, since the catalogue never fills in these cases.
    const { result } = await mount((scan) => scan.memory !== null);
    expect(result.current.catalog).toEqual([]);
    expect(result.current.memoryProblem).toBeNull();
  });

  // The first row gets its text from the backend's error code, the second from the fallback that
  // `reloadMemory` hands to `describeError`.
  it.each([
    ['a backend code', { status: 503, body: { error: 'service_unavailable' } }, 'Сервис временно недоступен. Попробуй ещё раз через несколько минут.'],
    ['an answer that is not a memory', { status: 200, body: 'ok' }, 'Не удалось загрузить историю рецептов.'],
  ])('a failed memory load names the problem: %s', async (_case, answer, problem) => {
    server.route('GET /recipes/history', answer);
    const { result } = await mount((scan) => scan.catalog.length > 0 && scan.memoryProblem !== null);
    expect(result.current.memory).toBeNull();
    expect(result.current.memoryProblem).toBe(problem);
  });
});

describe('reloading the memory', () => {
  it('keeps the old memory while loading and after a failure, and clears the problem on the next try', async () => {
    const { result } = await mount();
    const held = heldReply();
    server.route('GET /recipes/history', held.handler);
    let reload!: Promise<void>;
    // The promise is stored rather than awaited inside `act`, because it cannot settle until the
    // held reply is released. The synchronous `act` still applies the update made before the
    // request.
    act(() => {
      reload = result.current.reloadMemory();
    });
    expect(result.current.memory).toEqual(memory());
    held.release({ status: 500, body: { error: 'server_error' } });
    await act(() => reload);
    // A failure writes `memoryProblem` and leaves `memory` alone, so the old favourites survive
    // beside the error text.
    expect(result.current.memory).toEqual(memory());
    expect(result.current.memoryProblem).toBe('На сервере что-то пошло не так. Попробуй позже.');

    const next = heldReply();
    server.route('GET /recipes/history', next.handler);
    act(() => {
      reload = result.current.reloadMemory();
    });
    // Checked before the release: the problem goes when the new attempt starts, not when it
    // succeeds.
    expect(result.current.memoryProblem).toBeNull();
    next.release({ body: memory('Яйца') });
    await act(() => reload);
    expect(result.current.memory?.favoriteProducts[0].name).toBe('Яйца');
  });
});

describe('a search from a photo', () => {
  it('scans, then shows the results with the photo, picks exactly the recognised products and reloads the memory', async () => {
    const { result } = await mount();
    // The pick starts as rice and egg and must end as tomato and egg. Rice disappearing shows that
    // the recognised products replace the pick instead of being added to it.
    act(() => result.current.toggleProduct('rice'));
    act(() => result.current.toggleProduct('egg'));
    const held = heldReply();
    server.route('POST /recipes/from-products', held.handler);
    // Set after mounting, so the first load got "Яйцо" and only a second load can bring "Томаты".
    server.route('GET /recipes/history', { body: memory('Томаты') });

    let scan!: Promise<void>;
    act(() => {
      scan = result.current.scan();
    });
    // Picking and re-encoding finish before the upload, and the state turns to `scanning` only
    // then, so the test waits for the request to arrive before it looks at the state.
    await waitFor(() => expect(sent('POST /recipes/from-products')).toHaveLength(1));
    expect(result.current.state).toEqual({ kind: 'scanning' });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();

    held.release({ body: results(['tomato', 'egg']) });
    await act(() => scan);

    expect(result.current.state).toEqual({ kind: 'done', results: results(['tomato', 'egg']), source: 'photo', photoUri: 'file:///cache/shelf.jpg' });
    expect(result.current.selectedProductIds).toEqual(['tomato', 'egg']);
    // One load came from mounting, the other from the reload after the successful scan.
    expect(sent('GET /recipes/history')).toHaveLength(2);
    expect(result.current.memory?.favoriteProducts[0].name).toBe('Томаты');

    const [upload] = sent('POST /recipes/from-products');
    expect(upload.headers['content-type']).toBe('application/json');
    expect(JSON.parse(upload.body)).toEqual({ imageBase64: '/9j/AAEC', imageMimeType: 'image/jpeg', imageName: 'kelvora-photo.jpg' });
  });

  it('sends the multipart form when the re-encoder gave no Base64', async () => {
    fakeReencoder({ uri: 'file:///cache/shelf.jpg', base64: '' });
    const { result } = await mount();
    await act(() => result.current.scan('library'));
    const [upload] = sent('POST /recipes/from-products');
    // The boundary is generated for each form, so the pattern stops right before its value.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toContain('name="photo"');
    expect(result.current.state.kind).toBe('done');
  });

  // Each `arrange` breaks a step that comes before the upload. The hook then goes straight to
  // `failed`, without passing through `scanning`.
  it.each([
    ['a refused camera', 'camera', () => grantPhotoAccess(false), 'Нет доступа к камере.'],
    ['a refused library', 'library', () => grantPhotoAccess(false), 'Нет доступа к медиатеке.'],
    [
      'a picker result without a file',
      'library',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [] } as never),
      'Не удалось получить файл изображения.',
    ],
    [
      'a re-encoder failure without a message',
      'camera',
      () =>
        jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
          // A thrown value that is no `Error` and carries no message, so the text shown has to
          // come from the app's own wording.
          throw { tagName: 'CANVAS' };
        }),
      'Не удалось прочитать фото. Выбери другой снимок.',
    ],
    [
      'a picker failure in English',
      'library',
      () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('Loading module http://x/photo-tools.js failed.')),
      'Медиатека не открылась. Проверь соединение и попробуй ещё раз.',
    ],
  ] as const)('%s fails the search at once and sends nothing', async (_case, source, arrange, reason) => {
    arrange();
    const { result } = await mount();
    await act(() => result.current.scan(source));
    expect(result.current.state).toEqual({ kind: 'failed', reason });
    expect(sent('POST /recipes/from-products')).toHaveLength(0);
    // The single request is the one from mounting: a failed search returns before it reaches the
    // reload.
    expect(sent('GET /recipes/history')).toHaveLength(1);
  });

  // The first two rows share status 503 and differ only in the error code, so the text must depend
  // on the code. The third succeeds as HTTP but its body is no result.
  it.each([
    ['the backend text', { status: 503, body: { error: 'recognition_unavailable' } }, 'Не удалось распознать блюдо. Запись не добавлена — попробуй ещё раз позже.'],
    [
      'the way round a server without a recogniser',
      { status: 503, body: { error: 'recognition_not_configured' } },
      'Распознавание фото на этом сервере не настроено — отметь продукты вручную.',
    ],
    ['the fallback for an answer that is not a result', { status: 200, body: { ok: true } }, 'Попробуй другое фото.'],
  ])('a failed request shows %s and keeps the pick', async (_case, answer, reason) => {
    const { result } = await mount();
    act(() => result.current.toggleProduct('rice'));
    server.route('POST /recipes/from-products', answer);
    await act(() => result.current.scan('library'));
    expect(result.current.state).toEqual({ kind: 'failed', reason });
    // `selectedProductIds` is replaced only together with a `done` state, so a failure leaves rice
    // picked.
    expect(result.current.selectedProductIds).toEqual(['rice']);
    expect(sent('GET /recipes/history')).toHaveLength(1);
  });

  it('a cancelled pick keeps an earlier result and sends nothing', async () => {
    const { result } = await mount();
    await act(() => result.current.scan('library'));
    const shown = result.current.state;
    expect(shown.kind).toBe('done');

    // Overrides the camera alone; the earlier search used the library.
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await act(() => result.current.scan('camera'));
    // `toBe` demands the very same object, so even an equal copy written over the old state would
    // fail here.
    expect(result.current.state).toBe(shown);
    expect(sent('POST /recipes/from-products')).toHaveLength(1);
  });
});

describe('a search from picked products', () => {
  it('picks and unpicks in order, and sends the ids in picking order without reloading the memory', async () => {
    const { result } = await mount();
    // Each toggle has its own `act`. The second "egg" removes the first: cheese; cheese, egg;
    // cheese, egg, tomato; cheese, tomato; cheese, tomato, rice.
    for (const id of ['cheese', 'egg', 'tomato', 'egg', 'rice']) act(() => result.current.toggleProduct(id));
    expect(result.current.selectedProductIds).toEqual(['cheese', 'tomato', 'rice']);

    await act(() => result.current.suggestFromSelected());
    const [manual] = sent('POST /recipes/from-products/manual');
    expect(manual.headers['content-type']).toBe('application/json');
    expect(JSON.parse(manual.body)).toEqual({ productIds: ['cheese', 'tomato', 'rice'] });
    expect(result.current.state).toEqual({ kind: 'done', results: results(['cheese']), source: 'manual' });
    // The answer lists cheese alone, yet the pick stays as it was: only a photo search rewrites
    // it.
    expect(result.current.selectedProductIds).toEqual(['cheese', 'tomato', 'rice']);
    expect(sent('GET /recipes/history')).toHaveLength(1);
  });

  // The empty pick is caught before any request, and the user gets a reason instead of silence.
  it('with nothing picked fails at once and sends nothing', async () => {
    const { result } = await mount();
    await act(() => result.current.suggestFromSelected());
    expect(result.current.state).toEqual({ kind: 'failed', reason: 'Отметь хотя бы один продукт.' });
    expect(sent('POST /recipes/from-products/manual')).toHaveLength(0);
  });

  it('keeps the photo of a successful photo search, but not after a failed one', async () => {
    const { result } = await mount();
    // This scan also fills the pick with tomato and egg, which is why the manual searches below
    // have something to send without a toggle.
    await act(() => result.current.scan('library'));
    const held = heldReply();
    server.route('POST /recipes/from-products/manual', held.handler);
    let manual!: Promise<void>;
    act(() => {
      manual = result.current.suggestFromSelected();
    });
    // The photo is no longer part of the state at this point, so its return below shows that the
    // hook remembered it before switching to `scanning`.
    expect(result.current.state).toEqual({ kind: 'scanning' });
    held.release({ body: results(['tomato'], 'Паста с томатами') });
    await act(() => manual);
    expect(result.current.state).toEqual({
      kind: 'done',
      results: results(['tomato'], 'Паста с томатами'),
      source: 'manual',
      photoUri: 'file:///cache/shelf.jpg',
    });

    // The failure replaces the `done` state and the photo with it. The next successful search
    // therefore finds no photo to carry over, and its state has no `photoUri`.
    server.route('POST /recipes/from-products/manual', { status: 400, body: { error: 'validation_error' } });
    await act(() => result.current.suggestFromSelected());
    expect(result.current.state).toEqual({ kind: 'failed', reason: 'Проверь введённые данные.' });

    server.route('POST /recipes/from-products/manual', { body: results(['egg']) });
    await act(() => result.current.suggestFromSelected());
    expect(result.current.state).toEqual({ kind: 'done', results: results(['egg']), source: 'manual' });
  });

  it('falls back to its own text for an answer that is not a result', async () => {
    const { result } = await mount();
    act(() => result.current.toggleProduct('egg'));
    server.route('POST /recipes/from-products/manual', { status: 200, body: '' });
    await act(() => result.current.suggestFromSelected());
    expect(result.current.state).toEqual({ kind: 'failed', reason: 'Не удалось подобрать рецепты.' });
  });
});

describe('after the screen is gone', () => {
  it('drops late answers of the first loads', async () => {
    // The spy still lets messages through; it only records them, so that a complaint from React
    // about a late update would fail the test.
    const errors = jest.spyOn(console, 'error');
    const products = heldReply();
    const history = heldReply();
    server.route('GET /recipes/products', products.handler);
    server.route('GET /recipes/history', history.handler);
    // Mounted directly, since `mount` would wait for loads whose answers are held back.
    const { result, unmount } = renderHook(() => useKitchenScan());
    // Both requests must have reached the server before the unmount, or there would be no late
    // answers to drop.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    const before = result.current;
    unmount();
    products.release({ body: { products: catalogue } });
    history.release({ body: memory() });
    await settle();
    // The same object as before the unmount means no further render took place.
    expect(result.current).toBe(before);
    expect(result.current.catalog).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('drops late answers of both searches and reloads nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = await mount();
    // Without a pick the manual search would fail at once and never send its request.
    act(() => result.current.toggleProduct('egg'));
    const photo = heldReply();
    const manual = heldReply();
    server.route('POST /recipes/from-products', photo.handler);
    server.route('POST /recipes/from-products/manual', manual.handler);
    const seen = result.current;
    let pending!: Promise<void>[];
    act(() => {
      // Both searches start from the same render's functions, so they are in flight together.
      pending = [seen.scan('library'), seen.suggestFromSelected()];
    });
    await waitFor(() => expect(server.requests.filter((req) => req.method === 'POST')).toHaveLength(2));
    const before = result.current;
    unmount();

    photo.release({ body: results(['tomato']) });
    // One search gets a result and the other an error, so the unmount is tested against the
    // success path and the failure path.
    manual.release({ status: 500, body: { error: 'server_error' } });
    // Awaited without a catch: both methods turn a failed request into state and resolve, so a
    // rejection here would be a failure of the hook.
    await Promise.all(pending);
    await settle();
    expect(result.current).toBe(before);
    // The photo search succeeded, but the reload that normally follows is skipped once the screen
    // is gone.
    expect(sent('GET /recipes/history')).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('sends nothing when the picture arrives after the screen is gone', async () => {
    const { result, unmount } = await mount();
    let choose!: (value: unknown) => void;
    // Leaves the picker open: the promise settles only when the test calls `choose`, after the
    // unmount.
    picker.launchImageLibraryAsync.mockReturnValue(new Promise((resolve) => (choose = resolve)) as never);
    let scan!: Promise<void>;
    act(() => {
      scan = result.current.scan('library');
    });
    // The picker opens some asynchronous steps after `scan` starts, so the unmount waits until it
    // has really been launched.
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    unmount();
    choose({ canceled: false, assets: [{ uri: 'file:///DCIM/late.jpg', width: 10, height: 10 }] });
    // The scan still runs to its end, but stops at the `live()` check between preparing the
    // picture and uploading it.
    await scan;
    expect(sent('POST /recipes/from-products')).toHaveLength(0);
  });
});
