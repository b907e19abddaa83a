/*
 * Runs the app's shell in a test router and checks where each session phase leads the user. `open`
 * sets a phase and renders the real root, entry, guards and tabs layout around plain text screens;
 * `enterPhase` can then move the mounted app on. The later blocks check the single boot, the tab
 * bar's look and the options the phone and browser crash reporters start with. The session store
 * and the root's boot flag outlive a single test, so `open` sets the phase anew and the boot
 * counts depend on earlier tests.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { expoConstantsMock } from '../../test/api-config';

import { usePushNotifications } from '@/session/push-registration';
import { session } from '@/session/session';
import { requestDayEarly } from '@/today/early-day';
import { Icon } from '@/ui/icon';
import { palettes } from '@/ui/theme';

import { Entry } from './entry';
import { guardedScreen } from './phase-guard';
import { RootLayout } from './root-layout';
import { TabsLayout } from './tabs-layout';

// The crash reporter talks to its service; here it only records how it was started.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), wrap: jest.fn((root: unknown) => root) }));
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// `boot` has to return a promise, because the root chains the early request for the day onto it.
jest.mock('@/session/session', () => ({ session: { boot: jest.fn(async () => undefined) } }));
jest.mock('@/session/push-registration', () => ({ usePushNotifications: jest.fn() }));
jest.mock('@/today/early-day', () => ({ requestDayEarly: jest.fn() }));
// A session store the test moves through its phases; every layout reads it through useSession.
jest.mock('@/session/use-session', () => {
  // Jest lifts mock factories above the imports, so React is required in here rather than taken
  // from an import.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let state: { phase: string; account?: unknown } = { phase: 'booting' };
  const listeners = new Set<() => void>();
  return {
    useSession: () =>
      useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => state,
      ),
    enterPhase(phase: string) {
      // The state is replaced, not changed in place: useSyncExternalStore compares snapshots by
      // identity and would skip the redraw for the same object. Only `setup` and `ready` carry an
      // account.
      state = phase === 'booting' || phase === 'guest' ? { phase } : { phase, account: { user: { id: 'u1' } } };
      listeners.forEach((listener) => listener());
    },
  };
});

type Phase = 'booting' | 'guest' | 'setup' | 'ready';
/**
 * This is the same mocked module the layouts read `useSession` from, so a phase set here reaches
 * them.
 */
const { enterPhase } = jest.requireMock<{ enterPhase(phase: Phase): void }>('@/session/use-session');

/**
 * The name doubles as the text the tests look for: `today` draws "today screen".
 */
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

/**
 * The tab screens get no guard of their own here, so the `tabs` rows of the table below exercise
 * the guard in TabsLayout.
 */
const routes = {
  _layout: RootLayout,
  index: Entry,
  '(auth)/sign-in': guardedScreen('auth', standIn('sign-in')),
  '(setup)/profile-editor': guardedScreen('setup', standIn('profile-editor')),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/today': standIn('today'),
  '(tabs)/history': standIn('history'),
  '(tabs)/recipes': standIn('recipes'),
  '(tabs)/profile': standIn('profile'),
};

const splash = 'Загружаем твой дневник…';

/**
 * The phase is set before rendering, so the first draw already sees it and no phase left by an
 * earlier test leaks in.
 */
function open(phase: Phase, url: string) {
  enterPhase(phase);
  return renderRouter(routes, { initialUrl: url });
}

describe('phase guards', () => {
  // Where the user lands ("/", a route of each group) and what each phase makes of it.
  const landings = { entry: '/', auth: '/sign-in', setup: '/profile-editor', tabs: '/history' } as const;
  // Each row is a phase, a landing and the result, which is either the word `splash` or the final
  // path. `ready` differs from the others: it leaves `/sign-in` for `/today`, but may stay on the
  // profile editor and on the tab it opened.
  const table: [Phase, keyof typeof landings, string][] = [
    ['booting', 'entry', 'splash'],
    ['booting', 'auth', 'splash'],
    ['booting', 'setup', 'splash'],
    ['booting', 'tabs', 'splash'],
    ['guest', 'entry', '/sign-in'],
    ['guest', 'auth', '/sign-in'],
    ['guest', 'setup', '/sign-in'],
    ['guest', 'tabs', '/sign-in'],
    ['setup', 'entry', '/profile-editor'],
    ['setup', 'auth', '/profile-editor'],
    ['setup', 'setup', '/profile-editor'],
    ['setup', 'tabs', '/profile-editor'],
    ['ready', 'entry', '/today'],
    ['ready', 'auth', '/today'],
    ['ready', 'setup', '/profile-editor'],
    ['ready', 'tabs', '/history'],
  ];

  it.each(table)('%s on the %s route: %s', async (phase, place, expected) => {
    const app = open(phase, landings[place]);

    if (expected === 'splash') {
      expect(await screen.findByText(splash)).toBeOnTheScreen();
      // The pattern matches the ending shared by the text screens, so none of them may be drawn
      // behind the splash.
      expect(screen.queryByText(/ screen$/)).toBeNull();
      return;
    }
    // A path gives its screen's text once the slash is cut: `/sign-in` becomes "sign-in screen".
    expect(await screen.findByText(`${expected.slice(1)} screen`)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(expected);
    expect(screen.queryByText(splash)).toBeNull();
  });

  it('moves the user as soon as the phase changes, without any screen navigating', async () => {
    const app = open('booting', '/');
    expect(await screen.findByText(splash)).toBeOnTheScreen();

    // `act` flushes the redraw and the redirect that the store's listeners set off.
    act(() => enterPhase('guest'));
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();

    act(() => enterPhase('setup'));
    expect(await screen.findByText('profile-editor screen')).toBeOnTheScreen();

    // A saved profile that brings a plan: the editor stays until it leaves by itself.
    act(() => enterPhase('ready'));
    expect(await screen.findByText('profile-editor screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/profile-editor');
  });

  it('returns to sign-in when the session ends while a tab is open (a 401 answer)', async () => {
    const app = open('ready', '/recipes');
    expect(await screen.findByText('recipes screen')).toBeOnTheScreen();

    // Only the phase changes here; the tab itself does nothing, so the move to sign-in comes from
    // the guard.
    act(() => enterPhase('guest'));

    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/sign-in');
  });
});

describe('RootLayout', () => {
  it('boots the session once for the run, asks for the day early, watches push registration and shows light status bar content', async () => {
    // The boot flag lives in the root layout's module, so unmounting the first root does not clear
    // it and the second one must not boot again.
    const first = open('booting', '/');
    expect(await screen.findByText(splash)).toBeOnTheScreen();
    act(() => enterPhase('guest'));
    await screen.findByText('sign-in screen');
    first.unmount();
    open('guest', '/');
    await screen.findByText('sign-in screen');

    // With the whole file run in order, the boot counted here was made by the first row of the
    // phase table. That row opens `/`, a launch path of the Today screen, which is why the day was
    // asked for as well; putting a row with another path first would change the next count.
    expect(session.boot).toHaveBeenCalledTimes(1);
    // Opened on the entry route, which leads a signed-in user to the Today screen.
    expect(requestDayEarly).toHaveBeenCalledTimes(1);
    // No exact count: the hook runs on each draw of the root.
    expect(usePushNotifications).toHaveBeenCalled();
    // Light content belongs to the dark scheme, the one whose palette the tab bar tests expect
    // too.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });
});

describe('tab bar', () => {
  it('shows the four tabs in order with their glyphs; the focused one is larger and in the accent colour', async () => {
    open('ready', '/today');
    await screen.findByText('today screen');

    // One text per title also proves no header repeats the focused tab's title.
    const titles = ['Сегодня', 'История', 'Рецепты', 'Профиль'];
    // `getByText` throws on no match and on several, so the lookups themselves are the check and
    // the length only closes it.
    expect(titles.map((title) => screen.getByText(title))).toHaveLength(4);
    // The tabs are named by their titles alone, not by the icon glyphs drawn inside them.
    expect(titles.map((title) => screen.getByLabelText(title))).toHaveLength(4);
    // Each tab draws its icon twice and fades between them; only the opaque one is seen.
    const seen = screen.UNSAFE_getAllByType(Icon).filter((icon) => {
      // Climbs past component wrappers to the nearest host element, whose type is a string, since
      // that is the one carrying the fade's opacity. A missing opacity counts as visible, so the
      // eight drawn icons come down to four.
      let node = icon.parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.opacity !== 0;
    });
    expect(seen.map(({ props }) => [props.name, props.size, props.color])).toEqual([
      ['pulse', 26, palettes.dark.accent],
      ['calendar-month-outline', 24, palettes.dark.subtle],
      ['chef-hat', 24, palettes.dark.subtle],
      ['account-outline', 24, palettes.dark.subtle],
    ]);
  });

  it('floats clear of the screen edges', async () => {
    open('ready', '/today');
    await screen.findByText('today screen');

    // The element with the `tablist` role lies inside the bar; its parent wears the floating
    // style. The expected bottom of 8 is the bar's own gap plus a safe area inset of zero.
    const bar = screen.UNSAFE_getByProps({ role: 'tablist' }).parent;
    expect(bar).toHaveStyle({
      position: 'absolute',
      start: 16,
      end: 16,
      bottom: 8,
      height: 88,
      borderRadius: 32,
      borderWidth: 1,
      borderColor: palettes.dark.border,
      backgroundColor: palettes.dark.surface,
    });
  });
});

describe('crash reporter', () => {
  // Only a non-empty text is passed on as the DSN; 17 and the empty text both become undefined,
  // yet `init` is still called.
  it.each([
    ['a DSN text', 'https://key@reports.example/1', 'https://key@reports.example/1'],
    ['no DSN', undefined, undefined],
    ['a DSN that is not a text', 17, undefined],
    ['an empty DSN', '', undefined],
  ])('starts once at load with %s', (_case, configured, expected) => {
    (expoConstantsMock.default.expoConfig.extra as { sentryDsn?: unknown }).sentryDsn = configured;
    let init = jest.fn();

    // The reporter starts as its module loads, so each case needs a fresh module registry, with
    // the DSN set beforehand. The mock is fetched inside as well, because the isolated reporter
    // gets that registry's copy and not the outer one.
    jest.isolateModules(() => {
      init = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native').init;
      init.mockClear();
      jest.requireActual('./crash-reporter');
    });

    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith({
      dsn: expected,
      enabled: true,
      environment: 'production',
      tracesSampleRate: 0.1,
      sendDefaultPii: false,
    });
  });
});

describe('crash reporter in the browser', () => {
  // Loads the browser reporter afresh with the given DSN and hands back its start promise and the
  // SDK mocks it saw. It also checks that the root component comes back unwrapped.
  function loadWebReporter(dsn: unknown) {
    (expoConstantsMock.default.expoConfig.extra as { sentryDsn?: unknown }).sentryDsn = dsn;
    let loaded: { started: Promise<boolean>; init: jest.Mock; wrap: jest.Mock; Root: () => null } | undefined;
    jest.isolateModules(() => {
      const sdk = jest.requireMock<{ init: jest.Mock; wrap: jest.Mock }>('@sentry/react-native');
      sdk.init.mockClear();
      sdk.wrap.mockClear();
      const reporter = jest.requireActual<typeof import('./crash-reporter.web')>('./crash-reporter.web');
      const Root = () => null;
      expect(reporter.withCrashReporter(Root)).toBe(Root);
      loaded = { started: reporter.crashReporterStarted(), init: sdk.init, wrap: sdk.wrap, Root };
    });
    // `isolateModules` runs its callback synchronously, so `loaded` is filled by now.
    return loaded!;
  }

  it.each([
    ['no DSN', undefined],
    ['an empty DSN', ''],
  ])('never starts the SDK with %s', async (_case, dsn) => {
    const { started, init } = loadWebReporter(dsn);

    // Awaited before looking at `init`, so a late start could not slip past the check.
    await expect(started).resolves.toBe(false);
    expect(init).not.toHaveBeenCalled();
  });

  it('starts the SDK with the same options as on the phone when a DSN is set', async () => {
    const { started, init, wrap } = loadWebReporter('https://key@reports.example/1');

    await expect(started).resolves.toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith({
      dsn: 'https://key@reports.example/1',
      enabled: true,
      environment: 'production',
      tracesSampleRate: 0.1,
      sendDefaultPii: false,
    });
    // The browser start must leave the root alone, even with the SDK running.
    expect(wrap).not.toHaveBeenCalled();
  });
});
