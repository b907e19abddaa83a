import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router, Tabs } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setApiUrl } from '../../test/api-config';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';
import { RecipesScreen, RecipesView } from './recipes-screen';
import type { KitchenScanState, RecipeHistoryItem, RecipeIdea, RecipeMemory, ScanResults } from './types';
import type { KitchenScan } from './use-kitchen-scan';

// Hoisted above the imports by Jest, so the factory has to load the helper on its own.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// An empty store: a read finds nothing, and writes and deletions succeed without keeping a value.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

// The tab suite sends requests to a server on this machine, so its fetch must reach the network.
installRealFetch();

// ---- records ----

function idea(id: string, change: Partial<RecipeIdea> = {}): RecipeIdea {
  // One ingredient is available and one is not, so both forms of the ingredient line appear. There
  // is no photoUrl or svg, which leads to the emoji tile unless a test adds one.
  return {
    recipe: { id, title: `Рецепт ${id}`, minutes: 15, steps: ['Нарежь.', 'Обжарь.'] },
    macros: { calories: 420, protein: 31, fat: 12, carbs: 40 },
    reason: `Причина ${id}`,
    photo: { accent: ['#3A3220', '#F2C14E'], emoji: '🍳' },
    servings: 1,
    ingredients: [
      { productId: 'egg', name: 'Яйцо', grams: 150, available: true },
      { productId: 'tomato', name: 'Томаты', grams: 100, available: false },
    ],
    ...change,
  };
}

function cooked(id: string, change: Partial<RecipeHistoryItem> = {}): RecipeHistoryItem {
  return {
    recipe: { id, title: `Блюдо ${id}`, minutes: 20, steps: ['Свари.'] },
    macros: { calories: 510, protein: 40, fat: 9, carbs: 60 },
    cookedCount: 2,
    matchedMealNames: ['Гречка с курицей', 'гречка с курицей и луком'],
    ...change,
  };
}

/**
 * Used both as the found products of a result and as the start of the catalogue, where 'Рис' is
 * added as a product the photo did not show.
 */
const products = [
  { id: 'egg', name: 'Яйцо' },
  { id: 'tomato', name: 'Томаты' },
];

const done = (change: Partial<ScanResults> = {}, photoUri?: string, source: 'photo' | 'manual' = 'photo'): KitchenScanState => ({
  kind: 'done',
  source,
  results: { products, remaining: { calories: 1450, protein: 80 }, suggestions: [idea('a'), idea('b')], ...change },
  ...(photoUri ? { photoUri } : {}),
});

function kitchen(change: Partial<KitchenScan> = {}): KitchenScan {
  // New mocks on each call keep the counts of one test out of another. The mocks do not alter the
  // state, so the view stays as given after a press.
  return {
    state: { kind: 'idle' },
    memory: null,
    memoryProblem: null,
    catalog: [...products, { id: 'rice', name: 'Рис' }],
    selectedProductIds: [],
    scan: jest.fn(async () => undefined),
    toggleProduct: jest.fn(),
    suggestFromSelected: jest.fn(async () => undefined),
    reloadMemory: jest.fn(async () => undefined),
    ...change,
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('checkbox', { name });
/** A recipe card by its title: its name goes on with the lines it shows. */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\.`) });
const isInert = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('the blocks by search state', () => {
  const blocks = {
    progress: 'Ищем продукты',
    failure: 'Не получилось распознать',
    results: 'Остаток дня: 1450 ккал · белок 80 г',
  };
  it.each([
    ['idle', { kind: 'idle' }, []],
    ['scanning', { kind: 'scanning' }, ['progress']],
    ['done', done(), ['results']],
    ['failed', { kind: 'failed', reason: 'Нет доступа к камере.' }, ['failure']],
  ] as [string, KitchenScanState, (keyof typeof blocks)[]][])('%s', (_kind, state, shown) => {
    render(<RecipesView kitchen={kitchen({ state })} />);
    for (const [block, text] of Object.entries(blocks)) {
      expect({ block, shown: screen.queryByText(text) !== null }).toEqual({ block, shown: shown.includes(block as keyof typeof blocks) });
    }
    // The search card and both memory panels are there in every state.
    expect(screen.getByText('Фото полки или продуктов')).toBeOnTheScreen();
    expect(screen.getByText('Тебе может понравиться')).toBeOnTheScreen();
    expect(screen.getByText('Уже было в дневнике')).toBeOnTheScreen();
    expect(isInert('Сфотографировать продукты')).toBe(state.kind === 'scanning');
    expect(isInert('Выбрать из медиатеки')).toBe(state.kind === 'scanning');
    if (state.kind === 'failed') expect(screen.getByText('Нет доступа к камере.')).toBeOnTheScreen();
  });
});

describe('the search', () => {
  it('starts from the camera or the library', () => {
    const holder = kitchen();
    render(<RecipesView kitchen={holder} />);
    fireEvent.press(button('Сфотографировать продукты'));
    fireEvent.press(button('Выбрать из медиатеки'));
    // Comparing the whole call list checks the order and that no press event is passed as an extra
    // argument.
    expect(jest.mocked(holder.scan).mock.calls).toEqual([['camera'], ['library']]);
  });

  it.each([
    [true, ['Покажи продукты, а Kelvora подберёт блюдо под остаток дня.', 'Фото полки или продуктов', 'Уточнить продукты вручную']],
    [false, ['Отметь продукты, а Kelvora подберёт блюдо под остаток дня.', 'Уточнить продукты вручную', 'Фото полки или продуктов']],
  ])('with photo recognition %s, leads with %j', (photosFirst, order) => {
    render(<RecipesView kitchen={kitchen()} photosFirst={photosFirst} />);
    const texts = screen.getAllByText(/^(Покажи|Отметь) продукты|^Фото полки или продуктов$|^Уточнить продукты вручную$/);
    expect(texts.map((text) => text.props.children)).toEqual(order);
  });

  it('shows the manual panel only with a catalogue, even after a photo found products', () => {
    render(<RecipesView kitchen={kitchen({ catalog: [], state: done(), selectedProductIds: ['egg'] })} />);
    expect(screen.queryByText('Уточнить продукты вручную')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Подобрать из выбранных' })).toBeNull();
  });

  it('shows picked chips as picked, toggles a chip and asks for picked products', () => {
    const holder = kitchen({ selectedProductIds: ['tomato'] });
    render(<RecipesView kitchen={holder} />);
    expect(['Яйцо', 'Томаты', 'Рис'].map((name) => chip(name).props.accessibilityState?.checked)).toEqual([
      false,
      true,
      false,
    ]);
    fireEvent.press(chip('Рис'));
    expect(holder.toggleProduct).toHaveBeenCalledWith('rice');
    fireEvent.press(button('Подобрать из выбранных'));
    expect(holder.suggestFromSelected).toHaveBeenCalledTimes(1);
  });

  // The first row is stopped by the empty selection, the third by the running search although a
  // product is picked.
  it.each([
    ['nothing picked', [], { kind: 'idle' }, true],
    ['a product picked', ['egg'], { kind: 'idle' }, false],
    ['a search running', ['egg'], { kind: 'scanning' }, true],
  ] as [string, string[], KitchenScanState, boolean][])('"Подобрать из выбранных" with %s', (_case, picked, state, inert) => {
    render(<RecipesView kitchen={kitchen({ selectedProductIds: picked, state })} />);
    expect(isInert('Подобрать из выбранных')).toBe(inert);
  });

  it('shows what the photo showed, the day remainder and every suggestion in full', () => {
    render(<RecipesView kitchen={kitchen({ state: done({}, 'file:///cache/shelf.jpg') })} />);
    expect(screen.getByText('В кадре нашлось')).toBeOnTheScreen();
    expect(screen.getByLabelText('Загруженное фото продуктов').props.source).toEqual({ uri: 'file:///cache/shelf.jpg' });
    expect(screen.getByText('Яйцо · Томаты')).toBeOnTheScreen();
    expect(screen.getByText('Рецепт a')).toBeOnTheScreen();
    expect(screen.getByText('Рецепт b')).toBeOnTheScreen();
    expect(screen.getAllByText('15 мин · 420 ккал · белки 31 г')).toHaveLength(2);
    expect(screen.getAllByText('• Томаты — 100 г (нет на фото)')).toHaveLength(2);
    expect(screen.getAllByText('• Яйцо — 150 г')).toHaveLength(2);
    expect(screen.getAllByText('2. Обжарь.')).toHaveLength(2);
    // Suggestions are shown in full and open nothing.
    expect(screen.queryByRole('button', { name: /^Рецепт a/ })).toBeNull();
  });

  // Each row takes one thing from the full result. The second still passes a photo, to show that
  // without products neither the found block nor its picture appears.
  it.each([
    ['no photo', {}, undefined, { found: true, photo: false, remainder: true, empty: false }],
    ['no products', { products: [] }, 'file:///cache/shelf.jpg', { found: false, photo: false, remainder: true, empty: false }],
    ['no remainder', { remaining: undefined }, undefined, { found: true, photo: false, remainder: false, empty: false }],
    ['no suggestions', { suggestions: [] }, undefined, { found: true, photo: false, remainder: true, empty: true }],
  ] as [string, Partial<ScanResults>, string | undefined, Record<string, boolean>][])(
    'a result with %s',
    (_case, change, photoUri, expected) => {
      render(<RecipesView kitchen={kitchen({ state: done(change, photoUri) })} />);
      expect({
        found: screen.queryByText('В кадре нашлось') !== null,
        photo: screen.queryByLabelText('Загруженное фото продуктов') !== null,
        remainder: screen.queryByText(/^Остаток дня/) !== null,
        empty: screen.queryByText('Рецептов не подобралось') !== null,
      }).toEqual(expected);
      if (expected.empty) expect(screen.getByText('Добавь в кадр больше продуктов и попробуй снова.')).toBeOnTheScreen();
    },
  );

  it.each([
    ['a photo', 'photo', { calories: 1450, protein: 80 }, 'В кадре нашлось', 'Добавь в кадр больше продуктов и попробуй снова.'],
    ['a pick by hand', 'manual', { calories: 1450, protein: 80 }, 'Выбранные продукты', 'Отметь больше продуктов и попробуй снова.'],
    ['a photo on a full day', 'photo', { calories: 0, protein: 0 }, 'В кадре нашлось', 'Дневная норма калорий уже набрана — под остаток дня рецепта нет. Загляни сюда завтра.'],
    ['a pick on a full day', 'manual', { calories: 0, protein: 12 }, 'Выбранные продукты', 'Дневная норма калорий уже набрана — под остаток дня рецепта нет. Загляни сюда завтра.'],
  ] as const)('no suggestions after %s say why', (_case, source, remaining, title, why) => {
    render(<RecipesView kitchen={kitchen({ state: done({ suggestions: [], remaining }, undefined, source) })} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(why)).toBeOnTheScreen();
  });

  it('draws the photo, else the drawn picture, else the emoji tile in the recipe accents', () => {
    const drawn = { svg: '/recipes/p.svg', accent: ['#000000', '#FFFFFF'], emoji: '🥗' } as const;
    // One idea per source: 'a' has just the emoji and accents, 'p' adds a drawing, and 'q' has a
    // photo and a drawing, of which the photo must win.
    const suggestions = [
      idea('a'),
      idea('p', { photo: { ...drawn, accent: [...drawn.accent] } }),
      idea('q', { photoUrl: 'https://cdn.example.test/q.jpg', photo: { ...drawn, accent: [...drawn.accent] } }),
    ];
    render(<RecipesView kitchen={kitchen({ state: done({ suggestions }) })} />);
    // This query fails on several matches, so it also proves that a single idea fell back to the
    // tile.
    const tile = screen.getByTestId('recipe-visual-tile');
    expect(tile).toHaveStyle({ backgroundColor: '#3A3220' });
    expect(within(tile).getByTestId('recipe-visual-shade')).toHaveStyle({ backgroundColor: '#F2C14E', opacity: 0.55 });
    expect(within(tile).getByText('🍳')).toBeOnTheScreen();
    expect(screen.getAllByTestId('recipe-visual-picture').map((picture) => picture.props.source.uri)).toEqual([
      'http://127.0.0.1:4100/recipes/p.svg',
      'https://cdn.example.test/q.jpg',
    ]);
  });

  it('shows a memory problem beside any search state', () => {
    // A memory failure must not hide a finished search, so the remainder is expected beside the
    // message.
    render(<RecipesView kitchen={kitchen({ state: done(), memoryProblem: 'На сервере что-то пошло не так. Попробуй позже.' })} />);
    expect(screen.getByText('История рецептов недоступна')).toBeOnTheScreen();
    expect(screen.getByText('На сервере что-то пошло не так. Попробуй позже.')).toBeOnTheScreen();
    expect(screen.getByText(/^Остаток дня/)).toBeOnTheScreen();
  });
});

describe('the memory panels', () => {
  // More than the limit of four, so the cut in the taste panel becomes visible, while the history
  // must show all six.
  const six = ['a', 'b', 'c', 'd', 'e', 'f'];
  const memory: RecipeMemory = {
    favoriteProducts: six.map((id, index) => ({ id, name: `Продукт ${id}`, count: 10 - index })),
    recommendations: six.map((id) => idea(id)),
    history: six.map((id) => cooked(id)),
  };

  it('shows their empty texts while the memory has not arrived', () => {
    render(<RecipesView kitchen={kitchen()} />);
    expect(screen.getByText('Предпочтения появятся после первых блюд.')).toBeOnTheScreen();
    expect(screen.getByText('Когда блюдо повторится в дневнике, оно появится здесь.')).toBeOnTheScreen();
  });

  it('shows the first four favourites and recommendations and every cooked recipe', () => {
    render(<RecipesView kitchen={kitchen({ memory })} />);
    // The pattern admits one character after 'Продукт', and the matches come in drawing order, so
    // the order is checked as well.
    expect(screen.getAllByText(/^Продукт . · \d+$/).map((chip) => chip.props.children)).toEqual([
      'Продукт a · 10',
      'Продукт b · 9',
      'Продукт c · 8',
      'Продукт d · 7',
    ]);
    expect(screen.queryByRole('button', { name: /^Продукт/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Рецепт/ }).map((card) => card.props.accessibilityLabel)).toEqual(
      // A card reads out its lines too, not only its title.
      ['a', 'b', 'c', 'd'].map((id) => `Рецепт ${id}. 15 мин · 420 ккал · белки 31. Причина ${id}`),
    );
    expect(screen.getAllByRole('button', { name: /^Блюдо/ })).toHaveLength(6);
    expect(screen.queryByText('Предпочтения появятся после первых блюд.')).toBeNull();
  });

  it('writes the card lines; an empty reason is left out and no matched names leave an empty line', () => {
    const lean: RecipeMemory = {
      favoriteProducts: [],
      recommendations: [idea('a', { reason: '' })],
      history: [cooked('h'), cooked('z', { matchedMealNames: [] })],
    };
    render(<RecipesView kitchen={kitchen({ memory: lean })} />);
    const shown = card('Рецепт a');
    expect(within(shown).getByText('15 мин · 420 ккал · белки 31')).toBeOnTheScreen();
    // The mark in place of a picture is drawn but not read out.
    expect(within(shown).getByText('KL', { includeHiddenElements: true })).not.toBeVisible();
    expect(within(shown).queryByText('Причина a')).toBeNull();
    const history = within(card('Блюдо h'));
    expect(history.getByText('В дневнике 2 раза · 510 ккал')).toBeOnTheScreen();
    expect(history.getByText('Гречка с курицей, гречка с курицей и луком')).toBeOnTheScreen();
    expect(within(card('Блюдо z')).getByText('')).toBeOnTheScreen();
  });
});

describe('the details sheet', () => {
  // Fills the optional recipe fields that the sheet reads. 'quinoa' is not in the name table, so
  // one ingredient must appear under its id.
  const full = cooked('h', {
    photoUrl: '/media/recipes/h.jpg',
    recipe: {
      id: 'h',
      title: 'Гречка с курицей',
      minutes: 25,
      description: 'Сытный обед.',
      serving: 'Обед',
      ingredients: [
        { productId: 'buckwheat', grams: 70 },
        { productId: 'quinoa', grams: 30 },
      ],
      steps: ['Свари гречку.', 'Обжарь курицу.'],
      tips: ['Промой крупу.'],
    },
  });

  it('opens from a cooked recipe with everything about it and closes from its button', async () => {
    render(<RecipesView kitchen={kitchen({ memory: { favoriteProducts: [], recommendations: [], history: [full] } })} />);
    fireEvent.press(button('Гречка с курицей'));

    expect(screen.getByText('Рецепт')).toBeOnTheScreen();
    expect(screen.getByText('Сытный обед.')).toBeOnTheScreen();
    for (const tag of ['25 мин', 'Обед', '510 ккал', 'Б 40 · Ж 9 · У 60']) expect(screen.getByText(tag)).toBeOnTheScreen();
    expect(screen.getByText('• Гречка · 70 г')).toBeOnTheScreen();
    expect(screen.getByText('• quinoa · 30 г')).toBeOnTheScreen();
    expect(screen.getByText('1. Свари гречку.')).toBeOnTheScreen();
    expect(screen.getByText('2. Обжарь курицу.')).toBeOnTheScreen();
    expect(screen.getByText('• Промой крупу.')).toBeOnTheScreen();
    // The title labels several nodes, among them the thumbnails of the card and the sheet, so one
    // image with the full address is enough.
    expect(screen.getAllByLabelText('Гречка с курицей').some((node) => node.props.source?.uri === 'http://127.0.0.1:4100/media/recipes/h.jpg')).toBe(true);

    // Fake timers go on before the press, so that timers started by closing can be run at once
    // instead of waited for; real ones return for the tests that follow.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    // This heading exists in the sheet alone, so its absence means the sheet is gone.
    expect(screen.queryByText('Как приготовить')).toBeNull();
  });

  it('opens from a recommendation; without ingredients or tips only the headings stand', () => {
    // Empty tips and absent ingredients are handled apart: the first hide their section, the
    // second leave a bare heading. With no description the fallback text is shown.
    const bare = idea('r', { recipe: { id: 'r', title: 'Рецепт r', minutes: 5, steps: ['Смешай.'], tips: [] } });
    render(<RecipesView kitchen={kitchen({ memory: { favoriteProducts: [], recommendations: [bare], history: [] } })} />);
    fireEvent.press(card('Рецепт r'));
    expect(screen.getByText('Подробная инструкция, чтобы спокойно повторить блюдо и попасть в дневной план.')).toBeOnTheScreen();
    expect(screen.getByText('Ингредиенты')).toBeOnTheScreen();
    expect(screen.queryByText(/^• .* · \d+ г$/)).toBeNull();
    expect(screen.getByText('1. Смешай.')).toBeOnTheScreen();
    expect(screen.queryByText('Советы')).toBeNull();
  });
});

describe('the tab', () => {
  let server: LoopbackServer;
  // Started once for the suite; its list of requests grows over the test, and the counts at the
  // end depend on it.
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  it('starts afresh on every visit: idle, with the catalogue and the memory loaded again', async () => {
    // The picture checks above expect the address the mocked config starts with, and no test
    // before this one sets another.
    setApiUrl(server.url);
    server.route('GET /recipes/products', { body: { products } });
    server.route('GET /recipes/history', { body: { favoriteProducts: [], recommendations: [], history: [] } });
    // The remainder in this answer is the sign of a finished search that must be gone after coming
    // back.
    server.route('POST /recipes/from-products/manual', {
      body: { products: [products[0]], remaining: { calories: 900, protein: 40 }, suggestions: [] },
    });
    renderRouter({ _layout: () => <Tabs />, recipes: RecipesScreen, other: () => <Text>other</Text> }, { initialUrl: '/recipes' });
    // Real time is needed from here on, because the test waits for answers over an actual
    // connection.
    jest.useRealTimers();

    fireEvent.press(await screen.findByRole('checkbox', { name: 'Яйцо' }));
    fireEvent.press(screen.getByRole('button', { name: 'Подобрать из выбранных' }));
    expect(await screen.findByText(/^Остаток дня/)).toBeOnTheScreen();

    act(() => router.navigate('/other'));
    // The answer changes while the user is on the other tab, so the cooked recipe can come only
    // from a second load.
    server.route('GET /recipes/history', { body: { favoriteProducts: [], recommendations: [], history: [cooked('h')] } });
    act(() => router.navigate('/recipes'));

    // Both loads of the second visit are awaited first; the checks after them would otherwise look
    // at a screen still in transition.
    await waitFor(() => expect(card('Блюдо h')).toBeOnTheScreen());
    await waitFor(() => expect(server.requests.filter((req) => req.path === '/recipes/products')).toHaveLength(2));
    expect(screen.queryByText(/^Остаток дня/)).toBeNull();
    expect(chip('Яйцо').props.accessibilityState?.checked).toBe(false);
    // Exactly two requests for each list: one per visit, with no repeated load.
    expect(server.requests.filter((req) => req.path === '/recipes/history')).toHaveLength(2);
    expect(server.requests.filter((req) => req.path === '/recipes/products')).toHaveLength(2);
  });
});
