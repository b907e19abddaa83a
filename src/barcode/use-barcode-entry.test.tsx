/*
 * Drives useBarcodeEntry through its own methods and checks both the state it exposes and the
 * requests that reach a loopback HTTP server. Storage and app configuration are mocked, while the
 * look-ups and the stored meal travel as real requests. Each test gets freshly set routes and a
 * new onAdded mock, so the recorded paths and call counts belong to that test alone. A table at
 * the end checks codeOfScan without the hook.
 */
import type { BarcodeFood } from '@kelvora/contract';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setApiUrl } from '../../test/api-config';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';
import { codeOfScan } from './scanned-code';
import { cameraReadsBarcodes } from './barcode-reader';
import { noReaderNote, refusedCameraNote, unreadableCodeNote, useBarcodeEntry, wrongDigitsProblem } from './use-barcode-entry';

jest.mock('./barcode-reader', () => ({ cameraReadsBarcodes: jest.fn(() => true) }));
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// Only the key kelvora_token yields a value; the first test expects it back in the authorization
// header as "Bearer token-3".
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => (key === 'kelvora_token' ? 'token-3' : null),
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

installRealFetch();

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * portionGrams and serving.grams are both 150, the weight the first test expects to find
 * prefilled.
 */
const activia: BarcodeFood = {
  id: 'product:4600605021149',
  name: 'Биойогурт Активиа черника',
  brand: 'Активиа',
  per100: { calories: 88, protein: 3.5, fat: 2.9, carbs: 12 },
  portionGrams: 150,
  serving: { grams: 150, label: '1 стаканчик (150 г)' },
  source: 'Open Food Facts (ODbL)',
};

let onAdded: jest.Mock<Promise<void>, []>;
// The routes are set after reset() in each test: one known product, one code answered with
// food_not_found, and a POST that succeeds.
beforeEach(() => {
  server.reset();
  setApiUrl(server.url);
  onAdded = jest.fn().mockResolvedValue(undefined);
  server.route('GET /foods/barcode/4600605021149', { body: activia });
  server.route('GET /foods/barcode/0036000291452', { status: 404, body: { error: 'food_not_found' } });
  server.route('POST /meals', { status: 201, body: {} });
});

/**
 * Paths of the barcode requests only, in order of arrival, so that a POST to /meals does not
 * disturb the comparison.
 */
const lookUps = () => server.requests.filter((request) => request.path.startsWith('/foods/barcode/')).map((request) => request.path);

/**
 * The arrow reads onAdded when the hook renders, so it gets the mock made for the current test.
 */
function render() {
  return renderHook(() => useBarcodeEntry({ onAdded }));
}

describe('a code event from the camera', () => {
  it('looks the code up once, turns the camera off, and prefills the serving', async () => {
    const { result } = render();
    act(() => result.current.startScanning());
    expect(result.current.mode).toBe('scanning');
    act(() => result.current.scanned({ type: 'ean13', data: '4600605021149' }));
    // The camera keeps reporting the code while it sees it: only the first counts.
    act(() => result.current.scanned({ type: 'ean13', data: '4600605021149' }));
    // A different code with a correct check digit. It would be looked up if scanning were still
    // on, so the single request below proves that the mode stops it, not a comparison with the
    // previous code.
    act(() => result.current.scanned({ type: 'ean13', data: '4006381333931' }));
    expect(result.current.mode).toBe('idle');
    await waitFor(() => expect(result.current.lookup.phase).toBe('found'));
    expect(lookUps()).toEqual(['/foods/barcode/4600605021149']);
    expect(server.requests[0].headers.authorization).toBe('Bearer token-3');
    expect(result.current.gramsDraft).toBe('150');
  });

  it('sends a UPC-A in its EAN-13 form and says when nothing is known of it', async () => {
    const { result } = render();
    act(() => result.current.startScanning());
    // Twelve digits gain a leading zero: 036000291452 is requested as 0036000291452, the path
    // routed to the 404.
    act(() => result.current.scanned({ type: 'upc_a', data: '036000291452' }));
    await waitFor(() => expect(result.current.lookup).toEqual({ phase: 'missing', code: '0036000291452' }));
  });

  it('asks nothing for a code that is no EAN/UPC of a package, and tells so', () => {
    const { result } = render();
    act(() => result.current.startScanning());
    // The known code with its last digit changed from 9 to 8, so the check digit fails. The hook
    // must notice this before any request goes out.
    act(() => result.current.scanned({ type: 'ean13', data: '4600605021148' }));
    expect(result.current.cameraNote).toBe(unreadableCodeNote);
    expect(result.current.mode).toBe('idle');
    expect(lookUps()).toEqual([]);
  });

  it('ignores a code read after scanning was cancelled', () => {
    const { result } = render();
    act(() => result.current.startScanning());
    act(() => result.current.stopScanning());
    // The code is valid and has a route, so only the mode left by stopScanning can keep the
    // request from being made.
    act(() => result.current.scanned({ type: 'ean13', data: '4600605021149' }));
    expect(lookUps()).toEqual([]);
  });
});

describe('the camera refused', () => {
  it('opens the field for the digits with a way round', () => {
    const { result } = render();
    act(() => result.current.startScanning());
    // Called directly, since no camera component is rendered here; this is the callback the camera
    // gets as onRefused.
    act(() => result.current.cameraRefused());
    expect([result.current.mode, result.current.cameraNote]).toEqual(['typing', refusedCameraNote]);
  });

  it('is never started where the camera cannot read a barcode: the digits are asked instead', () => {
    jest.mocked(cameraReadsBarcodes).mockReturnValueOnce(false);
    const { result } = render();
    act(() => result.current.startScanning());
    expect([result.current.mode, result.current.cameraNote]).toEqual(['typing', noReaderNote]);
  });
});

describe('typed digits', () => {
  it('keeps only digits, refuses a wrong check digit without asking, finds a right one', async () => {
    const { result } = render();
    act(() => result.current.startTyping());
    // Spaces are dropped as the text enters the state, which leaves 13 digits. The number is
    // complete but its check digit should be 9, so submitDigits sets the problem instead of
    // asking.
    act(() => result.current.changeDigits('4600 6050 2114 8'));
    expect(result.current.digits).toBe('4600605021148');
    act(() => result.current.submitDigits());
    expect(result.current.problem).toBe(wrongDigitsProblem);
    act(() => result.current.changeDigits('4600605021149'));
    act(() => result.current.submitDigits());
    await waitFor(() => expect(result.current.lookup.phase).toBe('found'));
    // One path in the list also proves that the refused first attempt sent nothing.
    expect(lookUps()).toEqual(['/foods/barcode/4600605021149']);
  });
});

describe('adding the product', () => {
  it('stores the weight typed and hands over to the sheet', async () => {
    const { result } = render();
    act(() => result.current.startTyping());
    act(() => result.current.changeDigits('4600605021149'));
    act(() => result.current.submitDigits());
    await waitFor(() => expect(result.current.lookup.phase).toBe('found'));
    // Replaces the prefilled 150, so the posted 200 can only come from the typed draft.
    act(() => result.current.changeGrams('200'));
    await act(() => result.current.add());
    const posted = server.requests.filter((request) => request.method === 'POST').map((request) => JSON.parse(request.body) as unknown);
    // The draft is text in the state but must go out as a number; "200" in quotes would fail this
    // comparison.
    expect(posted).toEqual([{ foodId: 'product:4600605021149', grams: 200 }]);
    expect(onAdded).toHaveBeenCalledTimes(1);
  });
});

describe('codeOfScan', () => {
  // The kind matters as much as the digits: 01234565 is valid both as UPC-E and as EAN-8. As UPC-E
  // it expands to 012345000065 and gains a leading zero, giving 0012345000065; as EAN-8 it stays
  // as it is. The EAN_13 row covers another spelling of the kind and spaces around the data.
  it.each([
    [{ type: 'ean13', data: '4600605021149' }, '4600605021149'],
    [{ type: 'EAN_13', data: ' 4600605021149 ' }, '4600605021149'],
    [{ type: 'upc_e', data: '01234565' }, '0012345000065'],
    [{ type: 'ean8', data: '01234565' }, '01234565'],
    [{ type: 'qr', data: 'https://example.test' }, null],
  ])('%j → %s', (event, code) => {
    expect(codeOfScan(event)).toBe(code);
  });
});
