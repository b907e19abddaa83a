/*
 * Drives the useMealEntry hook against a local HTTP server and checks both sides of each exchange:
 * what the hook published and what the server received. One server lives for the whole run, while
 * its routes, its request log, the onStored mock and the list of published entries are set up
 * again before each test. A typical test sets a route, opens the sheet through openSheet, acts on
 * the current entry, then reads the entry and the recorded requests. Routes have to be in place
 * before the action that reaches them, and actions run inside act so that the state is settled
 * before it is read. Replies that are held back let some tests look at the hook while a request is
 * still on its way.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import type { Meal } from '@/types';

import { setApiUrl } from '../../test/api-config';
import { heldReply } from '../../test/held-reply';
import { type CannedReply, type LoopbackServer, type RecordedRequest, sendReply, startLoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';
import type { Food } from './food';
import { type MealEntry, useMealEntry } from './use-meal-entry';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the helper through requireActual instead.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// The store answers a single key with token-3, which is the value the Authorization header is
// checked for further down. Writing and deleting do nothing, so the token stays the same through
// the whole run.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => (key === 'kelvora_token' ? 'token-3' : null),
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

installRealFetch();

/**
 * Shared by all tests and started once; the reset in beforeEach is what keeps one test's requests
 * out of the next one's counts.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * The portion of 300 g matters: picking this food must put '300' into the grams draft, which tells
 * it apart from the 150 typed afterwards.
 */
const borscht: Food = {
  id: 'borscht',
  name: 'Борщ',
  per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 },
  portionGrams: 300,
  source: 'таблица',
};
const kefir: Food = { id: 'kefir', name: 'Кефир 2,5%', per100: { calories: 50, protein: 2.9, fat: 2.5, carbs: 4 }, portionGrams: 250 };
const buckwheat: Food = { id: 'buckwheat', name: 'Гречка', per100: { calories: 110, protein: 4.2, fat: 1.1, carbs: 21 }, portionGrams: 200 };

/**
 * Only the name and the grams vary, and the name doubles as the id. The nutrient figures are fixed
 * fillers that no test here compares.
 */
function meal(name: string, portionGrams: number): Meal {
  return { id: name, name, photoUrl: null, portionGrams, calories: 100, protein: 1, fat: 1, carbs: 1, confidence: 1, warnings: [] };
}

/** GET /foods answers by query; unknown queries get an empty list. */
function foodsByQuery(table: Record<string, Food[] | ((res: ServerResponse) => void)>) {
  // The handler reads the query from each request, so one route serves a whole typing session. The
  // recorded path is relative and percent-encoded: the base URL makes it parseable, and
  // searchParams turns it back into the Cyrillic keys of the table. Tests call this function again
  // to swap the table midway.
  server.route('GET /foods', (req: RecordedRequest, res: ServerResponse) => {
    const query = new URL(req.path, server.url).searchParams.get('query') ?? '';
    const answer = table[query];
    // A function in the table takes over the response entirely, which is how a test delays a
    // search answer or makes it fail; a plain list is wrapped in the usual foods body.
    if (typeof answer === 'function') answer(res);
    else sendReply(res, { body: { foods: answer ?? [] } });
  });
}

/**
 * Queries come back decoded and in order of arrival, so comparing the whole array also proves that
 * no extra search was sent. The method check keeps out the POST and DELETE requests that share the
 * /foods prefix.
 */
const searched = () =>
  server.requests
    .filter((req) => req.method === 'GET' && req.path.startsWith('/foods'))
    .map((req) => new URL(req.path, server.url).searchParams.get('query'));
/**
 * The path must match exactly, so a count for '/meals' does not include '/meals/text' or
 * '/meals/manual'.
 */
const posted = (path: string) =>
  server.requests.filter((req) => req.method === 'POST' && req.path === path).map((req) => JSON.parse(req.body) as unknown);

let onStored: jest.Mock<Promise<void>, []>;
// Every state the holder published, to prove a list never showed.
let seen: MealEntry[];

/**
 * Waits until the server has seen exactly one search, the one for the empty text. That is the
 * request and not its answer, so a test that needs the rows still has to wait for foods itself.
 * The exact comparison relies on a request log emptied beforehand.
 */
async function openSheet() {
  const rendered = renderHook(() => {
    const entry = useMealEntry({ onStored });
    // Runs during rendering, so each entry the hook returns is kept in order, including those
    // already replaced by the time a test reads result.current.
    seen.push(entry);
    return entry;
  });
  act(() => rendered.result.current.open());
  await waitFor(() => expect(searched()).toEqual(['']));
  return rendered;
}

/**
 * Takes a getter and not an entry, because each render puts a new object in result.current and an
 * entry kept from earlier could carry old state and callbacks.
 */
function typeText(entry: () => MealEntry, text: string) {
  act(() => entry().changeText(text));
}

// The reset comes before the default foods route is set, so the route belongs to the coming test.
// onStored resolves at once by default, which lets a successful save run through to closing; tests
// of the busy state replace it with a promise they settle themselves.
beforeEach(() => {
  server.reset();
  setApiUrl(server.url);
  seen = [];
  onStored = jest.fn().mockResolvedValue(undefined);
  foodsByQuery({ '': [kefir, buckwheat], борщ: [borscht] });
});

describe('opening the sheet', () => {
  it('lists the foods for an empty query at once, with the token and the row limit', async () => {
    const { result } = await openSheet();
    await waitFor(() => expect(result.current.foods).toEqual([kefir, buckwheat]));
    const request = server.requests[0];
    expect(request.path).toBe('/foods?query=&limit=8');
    expect(request.headers.authorization).toBe('Bearer token-3');
    expect(result.current.opened).toBe(true);
  });

  // Leaves a text, a picked row and its grams behind before closing, so that each of the three has
  // something to lose. All must be blank right after reopening, and the rows must return to those
  // of the empty query although the last list was for 'борщ'.
  it('starts afresh every time it opens', async () => {
    const { result } = await openSheet();
    typeText(() => result.current, 'борщ');
    await waitFor(() => expect(result.current.foods).toEqual([borscht]));
    act(() => result.current.pick(borscht));
    act(() => result.current.close());
    expect(result.current.opened).toBe(false);

    act(() => result.current.open());
    expect([result.current.text, result.current.picked, result.current.gramsDraft]).toEqual(['', null, '']);
    await waitFor(() => expect(result.current.foods).toEqual([kefir, buckwheat]));
  });
});

describe('searching while typing', () => {
  // The three texts follow each other with no wait between them, so they fall within one pause.
  // The log must then hold the opening search and 'борщ', with nothing for 'б' or 'бо'.
  it('searches once typing pauses, for the last text only', async () => {
    const { result } = await openSheet();
    typeText(() => result.current, 'б');
    typeText(() => result.current, 'бо');
    typeText(() => result.current, 'борщ');
    await waitFor(() => expect(result.current.foods).toEqual([borscht]));
    expect(searched()).toEqual(['', 'борщ']);
  });

  it('a slow answer to an older text never replaces the newer list', async () => {
    const old = heldReply();
    let oldSent!: () => void;
    const oldGone = new Promise<void>((resolve) => {
      oldSent = resolve;
    });
    foodsByQuery({
      '': [kefir],
      бор: (res) => {
        // The listener is attached before the handler gets the response, so the finish event
        // cannot be missed. It marks the moment the late answer has been handed over for sending,
        // and oldGone resolves then.
        res.on('finish', oldSent);
        void old.handler(undefined, res);
      },
      борщ: [borscht],
    });
    const { result } = await openSheet();
    typeText(() => result.current, 'бор');
    // The older search must have reached the server before the next text is typed. Otherwise the
    // typing pause would swallow 'бор' and there would be no late answer to release.
    await waitFor(() => expect(searched()).toContain('бор'));
    typeText(() => result.current, 'борщ');
    await waitFor(() => expect(searched()).toContain('борщ'));

    old.release({ body: { foods: [buckwheat] } });
    await oldGone;
    await waitFor(() => expect(result.current.foods).toEqual([borscht]));
    expect(seen.some((entry) => entry.foods.includes(buckwheat))).toBe(false);
  });

  it('does not search a text too long to be a query', async () => {
    const { result } = await openSheet();
    typeText(() => result.current, 'борщ');
    await waitFor(() => expect(result.current.foods).toEqual([borscht]));
    // The text is 5 + 12 × 18 = 221 characters long. The list is read with no wait after it, so
    // the old rows must go in the same update as the typing and not after the pause.
    typeText(() => result.current, `борщ ${'и ещё кусок хлеба '.repeat(12)}`);
    expect(result.current.foods).toEqual([]);
    // A search still waiting would show here after the pause.
    typeText(() => result.current, 'борщ');
    await waitFor(() => expect(searched()).toEqual(['', 'борщ', 'борщ']));
  });

  // The two cases take different paths to a message: an error status gives the text for a server
  // failure, while an answer that arrives but has the wrong shape gives the list's own fallback.
  // The undefined name vanishes when the body is written as JSON, so the food arrives without that
  // key, and one such food is enough to refuse the whole list.
  it.each([
    ['did not load', { status: 500, body: { error: 'server_error' } }, 'На сервере что-то пошло не так. Попробуй позже.'],
    ['holds a food without a name', { body: { foods: [{ ...borscht, name: undefined }] } }, 'Список блюд не загрузился.'],
  ] as [string, CannedReply, string][])('says so when the list %s', async (_case, reply, problem) => {
    foodsByQuery({ '': [kefir], борщ: (res) => sendReply(res, reply) });
    const { result } = await openSheet();
    typeText(() => result.current, 'борщ');
    await waitFor(() => expect(result.current.searchProblem).toBe(problem));
    expect(result.current.foods).toEqual([]);
  });
});

describe('adding a food from its row', () => {
  it('starts the grams from the portion, keeps only digits, sends the pick, reloads the day and closes', async () => {
    server.route('POST /meals', { status: 201, body: meal('Борщ', 150) });
    const { result } = await openSheet();
    typeText(() => result.current, 'борщ');
    await waitFor(() => expect(result.current.foods).toEqual([borscht]));

    act(() => result.current.pick(borscht));
    expect([result.current.picked, result.current.gramsDraft]).toEqual([borscht, '300']);
    // Everything but the digits is dropped and the rest joined in order: '1 5-0 г' becomes '150'.
    // The draft stays a string, and the request below carries it as the number 150.
    act(() => result.current.changeGrams('1 5-0 г'));
    expect(result.current.gramsDraft).toBe('150');
    await act(() => result.current.addPicked());

    expect(posted('/meals')).toEqual([{ foodId: 'borscht', grams: 150 }]);
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(result.current.opened).toBe(false);
  });

  it('a second press on the picked row folds it; grams out of range are never sent', async () => {
    const { result } = await openSheet();
    await waitFor(() => expect(result.current.foods).toEqual([kefir, buckwheat]));
    act(() => result.current.pick(kefir));
    act(() => result.current.pick(kefir));
    expect(result.current.picked).toBeNull();

    // A food is picked before the grams are set, so it is the amount that holds the request back.
    // 19 and 2001 lie just outside the accepted range, one at each end.
    act(() => result.current.pick(buckwheat));
    act(() => result.current.changeGrams('19'));
    await act(() => result.current.addPicked());
    act(() => result.current.changeGrams('2001'));
    await act(() => result.current.addPicked());
    expect(posted('/meals')).toEqual([]);
  });

  it('a refused pick stays open with the reason and reloads nothing', async () => {
    server.route('POST /meals', { status: 404, body: { error: 'food_not_found' } });
    const { result } = await openSheet();
    await waitFor(() => expect(result.current.foods).toEqual([kefir, buckwheat]));
    act(() => result.current.pick(kefir));
    await act(() => result.current.addPicked());

    expect(result.current.problem).toBe('Не нашлось такого блюда — попробуй написать иначе.');
    // After a refusal the row stays picked and saving is back to null, so the same food can be
    // sent again without choosing it anew.
    expect([result.current.opened, result.current.saving, result.current.picked]).toEqual([true, null, kefir]);
    expect(onStored).not.toHaveBeenCalled();
  });
});

describe('writing the whole description', () => {
  const description = 'гречка с курицей 250 г и стакан кефира';

  it('sends the text, reloads the day and closes when every dish was found', async () => {
    server.route('POST /meals/text', { status: 201, body: { meals: [meal('Гречка с курицей', 250), meal('Кефир', 250)], unrecognised: [] } });
    const { result } = await openSheet();
    typeText(() => result.current, `  ${description} `);
    await act(() => result.current.submitText());

    // The surrounding spaces are trimmed before sending, while those inside the description stay
    // as typed.
    expect(posted('/meals/text')).toEqual([{ text: description }]);
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(result.current.opened).toBe(false);
  });

  it('stays open after a partial find: names what was stored, leaves only the words not found', async () => {
    server.route('POST /meals/text', {
      status: 201,
      body: { meals: [meal('Гречка с курицей', 250)], unrecognised: ['шмурдяк', 'квазибулка'] },
    });
    const { result } = await openSheet();
    typeText(() => result.current, 'гречка с курицей 250 г, шмурдяк и квазибулка');
    await act(() => result.current.submitText());

    expect(onStored).toHaveBeenCalledTimes(1);
    expect(result.current.opened).toBe(true);
    expect(result.current.stored.map((stored) => stored.name)).toEqual(['Гречка с курицей']);
    expect(result.current.unrecognised).toEqual(['шмурдяк', 'квазибулка']);
    // The words not found are joined with a comma and a space and replace the description, so
    // sending again does not store the recognised dish twice. The replaced text also counts as a
    // change of query, which is why a search for it follows below.
    expect(result.current.text).toBe('шмурдяк, квазибулка');
    expect(result.current.saving).toBeNull();
    await waitFor(() => expect(searched()).toContain('шмурдяк, квазибулка'));

    // The next description starts with a clean slate.
    server.route('POST /meals/text', { status: 400, body: { error: 'food_not_found' } });
    // This second attempt fails, yet the earlier stored meals and unrecognised words must be gone:
    // they are cleared whatever the new outcome is.
    await act(() => result.current.submitText());
    expect([result.current.stored, result.current.unrecognised]).toEqual([[], []]);
  });

  // Each refusal means nothing was stored, so the text is kept for another try and the day is not
  // reloaded. The 503 has no body at all, so its message has to come from the status alone.
  it.each([
    ['nothing found', { status: 400, body: { error: 'food_not_found' } }, 'Не нашлось такого блюда — попробуй написать иначе.'],
    [
      'too many dishes',
      { status: 400, body: { error: 'validation_error' } },
      'Слишком длинное описание: до 500 знаков и не больше 10 блюд за раз.',
    ],
    ['the backend down', { status: 503 }, 'Сервис временно недоступен. Попробуй ещё раз через несколько минут.'],
  ] as [string, CannedReply, string][])('%s: stays open with the text and the reason, stores nothing', async (_case, answer, problem) => {
    server.route('POST /meals/text', answer);
    const { result } = await openSheet();
    typeText(() => result.current, 'абырвалг');
    await act(() => result.current.submitText());

    expect(result.current.problem).toBe(problem);
    expect([result.current.opened, result.current.text, result.current.saving]).toEqual([true, 'абырвалг', null]);
    expect(onStored).not.toHaveBeenCalled();
  });

  // Here the status is 201 but the body cannot be used. The meals may already be in the diary, so
  // the day is reloaded even though the sheet shows a failure, unlike the refusals above. Nothing
  // from the faulty body may reach stored or unrecognised.
  it.each([
    ['without the words not found', { meals: [meal('Борщ', 300)] }],
    ['with a meal without a name', { meals: [{ ...meal('Борщ', 300), name: undefined }], unrecognised: ['хлеб'] }],
  ])('an answer %s: the failure text, the text kept, the day reloaded', async (_case, body) => {
    server.route('POST /meals/text', { status: 201, body });
    const { result } = await openSheet();
    typeText(() => result.current, 'борщ и хлеб');
    await act(() => result.current.submitText());

    expect(result.current.problem).toBe('Не удалось записать блюдо.');
    expect([result.current.opened, result.current.text, result.current.saving]).toEqual([true, 'борщ и хлеб', null]);
    expect([result.current.stored, result.current.unrecognised]).toEqual([[], []]);
    expect(onStored).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for blank text, nor a second time while the first is on its way', async () => {
    const held = heldReply();
    server.route('POST /meals/text', held.handler);
    const { result } = await openSheet();
    typeText(() => result.current, '   ');
    await act(() => result.current.submitText());
    expect(posted('/meals/text')).toEqual([]);

    typeText(() => result.current, 'борщ');
    let first!: Promise<void>;
    act(() => {
      // The promise is kept in a variable and not returned to act, which would otherwise wait for
      // a reply that is released further down.
      first = result.current.submitText();
    });
    expect(result.current.saving).toBe('text');
    // This call has to return by itself: the held reply is released later, so a second request
    // would leave the await hanging. The saving value set by the first call marks the send as
    // under way.
    await act(() => result.current.submitText());
    await waitFor(() => expect(posted('/meals/text')).toHaveLength(1));
    held.release({ status: 201, body: { meals: [meal('Борщ', 300)], unrecognised: [] } });
    await act(() => first);
    expect(posted('/meals/text')).toHaveLength(1);
  });

  it('a meal stored after the sheet was closed still reloads the day, and the sheet stays closed', async () => {
    const held = heldReply();
    server.route('POST /meals/text', held.handler);
    const { result } = await openSheet();
    typeText(() => result.current, 'борщ');
    let sending!: Promise<void>;
    act(() => {
      sending = result.current.submitText();
    });
    await waitFor(() => expect(posted('/meals/text')).toHaveLength(1));
    // Closed only once the request has reached the server, so the meal is stored regardless. The
    // reply then carries 'хлеб' as not found, which must neither reopen the sheet nor show up in
    // it, while onStored still runs because the day has changed.
    act(() => result.current.close());

    held.release({ status: 201, body: { meals: [meal('Борщ', 300)], unrecognised: ['хлеб'] } });
    await act(() => sending);
    expect(onStored).toHaveBeenCalledTimes(1);
    expect([result.current.opened, result.current.unrecognised]).toEqual([false, []]);
  });
});

describe('until the day has reloaded', () => {
  // Each store function starts its save and drops the promise with void. Awaiting it would block,
  // since the save does not finish until onStored settles, and that happens at the end of the
  // test. The manual case also shows that the form can be opened straight from typed text, with no
  // failed description before it.
  it.each<[string, 'food' | 'text' | 'manual', (entry: () => MealEntry) => Promise<void>]>([
    ['a row', 'food', async (entry) => {
      server.route('POST /meals', { status: 201, body: meal('Кефир', 250) });
      await waitFor(() => expect(entry().foods).toEqual([kefir, buckwheat]));
      act(() => entry().pick(kefir));
      await act(async () => void entry().addPicked());
    }],
    ['a description', 'text', async (entry) => {
      server.route('POST /meals/text', { status: 201, body: { meals: [meal('Кефир', 250)], unrecognised: [] } });
      typeText(entry, 'стакан кефира');
      await act(async () => void entry().submitText());
    }],
    ['a meal by hand', 'manual', async (entry) => {
      server.route('POST /meals/manual', { status: 201, body: meal('киш', 150) });
      typeText(entry, 'киш');
      act(() => entry().startManual());
      act(() => entry().changeManual('calories', '350'));
      act(() => entry().changeManual('grams', '150'));
      await act(async () => void entry().submitManual());
    }],
  ])('the sheet stays open and busy after %s is stored', async (_how, saving, store) => {
    let reloaded!: () => void;
    // The resolver exists only after onStored has been called, so the test waits for that call
    // before using reloaded. Until then the save counts as unfinished, and saving keeps the name
    // of the way the meal was added.
    onStored.mockImplementation(() => new Promise<void>((resolve) => (reloaded = resolve)));
    const { result } = await openSheet();
    await store(() => result.current);
    await waitFor(() => expect(onStored).toHaveBeenCalledTimes(1));
    expect([result.current.opened, result.current.saving]).toEqual([true, saving]);
    await act(async () => reloaded());
    await waitFor(() => expect(result.current.opened).toBe(false));
    expect(result.current.saving).toBeNull();
  });
});

describe('writing a meal by hand', () => {
  const quiche: Food = { id: 'own:7', name: 'киш лорен', per100: { calories: 350, protein: 0, fat: 0, carbs: 0 }, portionGrams: 100, own: true };

  // Brings the sheet to the state where a description has just found nothing: still open, with the
  // text kept. The failing '/meals/text' route stays in force until a test replaces it.
  async function nothingFound(text: string) {
    server.route('POST /meals/text', { status: 400, body: { error: 'food_not_found' } });
    const rendered = await openSheet();
    typeText(() => rendered.result.current, text);
    await act(() => rendered.result.current.submitText());
    return rendered;
  }

  it('is offered once a description finds nothing or not all, named with what was written', async () => {
    const { result } = await nothingFound('  киш лорен ');
    expect(result.current.offerManual).toBe(true);
    act(() => result.current.startManual());
    expect(result.current.manual).toMatchObject({ name: 'киш лорен', calories: '', remember: false });
    expect(result.current.problem).toBeNull();
    act(() => result.current.leaveManual());
    expect(result.current.manual).toBeNull();
    // A partial find offers it too; a failure of another kind does not.
    server.route('POST /meals/text', { status: 201, body: { meals: [meal('Борщ', 300)], unrecognised: ['x'] } });
    await act(() => result.current.submitText());
    expect(result.current.offerManual).toBe(true);
    // The offer was true just before this, so the 503 shows that it is withdrawn by a failure that
    // says nothing about the dish, and not merely left unset.
    server.route('POST /meals/text', { status: 503 });
    await act(() => result.current.submitText());
    expect(result.current.offerManual).toBe(false);
  });

  it('stores the figures typed, keeps the own food per 100 g, reloads the day and closes', async () => {
    server.route('POST /meals/manual', { status: 201, body: meal('киш лорен', 150) });
    server.route('POST /foods', { status: 201, body: { ...quiche, per100: { calories: 233.3, protein: 8, fat: 0, carbs: 0 }, portionGrams: 150 } });
    const { result } = await nothingFound('киш лорен');
    act(() => result.current.startManual());
    act(() => result.current.changeManual('calories', '350'));
    // A comma is accepted as the decimal sign, so '12,5' is sent as 12.5. Fat and carbs are left
    // blank: the meal request omits them, while the own food gets 0 for both.
    act(() => result.current.changeManual('protein', '12,5'));
    act(() => result.current.changeManual('grams', '150'));
    act(() => result.current.toggleRemember());
    await act(() => result.current.submitManual());

    expect(posted('/meals/manual')).toEqual([{ name: 'киш лорен', calories: 350, protein: 12.5, grams: 150 }]);
    // The typed figures are for 150 g and are scaled to 100 g, rounded to one decimal: 350 × 100 /
    // 150 gives 233.3 and 12.5 × 100 / 150 gives 8.3. The typed weight becomes the food's portion.
    expect(posted('/foods')).toEqual([
      { name: 'киш лорен', per100: { calories: 233.3, protein: 8.3, fat: 0, carbs: 0 }, portionGrams: 150 },
    ]);
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(result.current.opened).toBe(false);
  });

  it('sends nothing while the form is wrong, and says what to fix', async () => {
    const { result } = await nothingFound('киш лорен');
    act(() => result.current.startManual());
    // One above the upper limit of 5000, so the form itself must refuse it before any request is
    // made.
    act(() => result.current.changeManual('calories', '5001'));
    await act(() => result.current.submitManual());
    expect(result.current.problem).toBe('Калории — число от 0 до 5000.');
    expect(posted('/meals/manual')).toEqual([]);
  });

  it('after the meal is stored but the own food is not, sending again only keeps the food', async () => {
    server.route('POST /meals/manual', { status: 201, body: meal('киш лорен', 100) });
    server.route('POST /foods', { status: 503 });
    const { result } = await nothingFound('киш лорен');
    act(() => result.current.startManual());
    act(() => result.current.changeManual('calories', '350'));
    act(() => result.current.toggleRemember());
    await act(() => result.current.submitManual());
    // Storing the meal and keeping the food are two requests in that order, and this flag records
    // that the first went through. It is what lets the next submit skip the meal; without it a
    // retry would write the same meal twice.
    expect(result.current.manualStored).toBe(true);
    expect(result.current.problem).toBe(
      'Записано, но своим блюдом не сохранилось: Сервис временно недоступен. Попробуй ещё раз через несколько минут.',
    );
    expect(result.current.opened).toBe(true);

    server.route('POST /foods', { status: 201, body: quiche });
    await act(() => result.current.submitManual());
    // Over both submits there is one meal request and two food requests, and the day is reloaded
    // once.
    expect(posted('/meals/manual')).toHaveLength(1);
    expect(posted('/foods')).toHaveLength(2);
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(result.current.opened).toBe(false);
  });

  it('a failed meal stays in the form with the reason, nothing reloaded', async () => {
    // The error here is a readable sentence and not a code, and it is shown to the user unchanged.
    server.route('POST /meals/manual', { status: 429, body: { error: 'Слишком много попыток. Попробуй через минуту.' } });
    const { result } = await nothingFound('киш лорен');
    act(() => result.current.startManual());
    act(() => result.current.changeManual('calories', '350'));
    await act(() => result.current.submitManual());
    expect(result.current.problem).toBe('Слишком много попыток. Попробуй через минуту.');
    // With manualStored still false, the next submit sends the meal again and does not jump ahead
    // to the own food.
    expect([result.current.manualStored, result.current.saving, onStored.mock.calls.length]).toEqual([false, null, 0]);
  });
});

describe('removing an own food', () => {
  const mine: Food = { id: 'own:3', name: 'Мой салат', per100: { calories: 95, protein: 2, fat: 7, carbs: 5 }, portionGrams: 100, own: true };

  it('deletes it by its id and lists again for the same text', async () => {
    foodsByQuery({ '': [kefir], салат: [mine] });
    // The colon in the id 'own:3' is percent-encoded in the path, so both the route and the
    // recorded request carry own%3A3.
    server.route('DELETE /foods/own%3A3', { status: 204 });
    const { result } = await openSheet();
    typeText(() => result.current, 'салат');
    await waitFor(() => expect(result.current.foods).toEqual([mine]));
    // Swapped after the row has shown and before it is removed, so the search that follows the
    // deletion gets the empty list.
    foodsByQuery({ '': [kefir], салат: [] });
    await act(() => result.current.removeOwnFood(mine));
    expect(server.requests.filter((req) => req.method === 'DELETE').map((req) => req.path)).toEqual(['/foods/own%3A3']);
    await waitFor(() => expect(result.current.foods).toEqual([]));
    expect(result.current.removing).toBeNull();
  });

  it('a refused deletion says so above the list and keeps the row', async () => {
    foodsByQuery({ '': [mine] });
    server.route('DELETE /foods/own%3A3', { status: 404, body: { error: 'food_not_found' } });
    const { result } = await openSheet();
    await waitFor(() => expect(result.current.foods).toEqual([mine]));
    await act(() => result.current.removeOwnFood(mine));
    // The reason goes to searchProblem, the message that belongs to the list, and the row stays
    // because the server still has the food.
    expect(result.current.searchProblem).toBe('Не нашлось такого блюда — попробуй написать иначе.');
    expect(result.current.foods).toEqual([mine]);
  });
});
