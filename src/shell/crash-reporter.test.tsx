import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { expoConstantsMock } from '../../test/api-config';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';

// The reporter's own SDK runs here, on a phone's platform; only its native half is missing, so it
// sends over HTTP, to a loopback stand-in for the reporting service.
installRealFetch();

jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);

type Sdk = typeof import('@sentry/react-native');
type Reporter = typeof import('./crash-reporter');

let ingest: LoopbackServer;
let sdk: Sdk | undefined;
const platformErrorHandler = ErrorUtils.getGlobalHandler();
// What the platform does with an error nothing caught (on a phone: the crash screen); the reporter passes it on.
const crashScreen = jest.fn();

beforeAll(async () => {
  ingest = await startLoopbackServer();
  ingest.route('POST /api/1/envelope/', { body: {} });
});

afterAll(() => ingest.close());

beforeEach(() => {
  ingest.requests.length = 0;
  jest.replaceProperty(Platform, 'OS', 'android');
  crashScreen.mockClear();
  ErrorUtils.setGlobalHandler(crashScreen);
});

afterEach(async () => {
  await sdk?.close();
  ErrorUtils.setGlobalHandler(platformErrorHandler);
});

function startReporter(dsn: string | undefined): { sdk: Sdk; reporter: Reporter } {
  let reporter: Reporter | undefined;
  jest.isolateModules(() => {
    // The build's settings as this fresh set of modules sees them.
    const constants = jest.requireMock<typeof expoConstantsMock>('expo-constants');
    (constants.default.expoConfig.extra as { sentryDsn?: unknown }).sentryDsn = dsn;
    // The SDK starts a clean-up timer as it loads that would outlive the test; it gets a fake clock.
    jest.useFakeTimers();
    sdk = jest.requireActual<Sdk>('@sentry/react-native');
    jest.useRealTimers();
    reporter = jest.requireActual<Reporter>('./crash-reporter');
  });
  return { sdk: sdk!, reporter: reporter! };
}

/** The items of the envelopes received, each as its header and its parsed payload. */
function receivedItems(): { type: string; payload: Record<string, unknown> }[] {
  return ingest.requests.flatMap(({ body }) => {
    const lines = body.split('\n').slice(1);
    const items = [];
    for (let at = 0; at + 1 < lines.length; at += 2) {
      const header = JSON.parse(lines[at]) as { type: string };
      items.push({ type: header.type, payload: JSON.parse(lines[at + 1]) as Record<string, unknown> });
    }
    return items;
  });
}

describe('crash reporter on a phone', () => {
  it.each([
    ['a caught error', (error: Error) => sdk!.captureException(error), 'error', true],
    // The reporter's handler reports asynchronously and answers when done.
    ['a crash', (error: Error): unknown => ErrorUtils.getGlobalHandler()(error, true), 'fatal', false],
  ])('sends %s to the configured service', async (_case, raise, level, handled) => {
    startReporter(`http://publickey@${ingest.url.slice('http://'.length)}/1`);

    await raise(new Error('the diary broke'));

    await waitFor(() => expect(receivedItems().some((item) => item.type === 'event')).toBe(true));
    const event = receivedItems().find((item) => item.type === 'event')!.payload as {
      environment: string;
      level: string;
      exception: { values: { type: string; value: string; mechanism?: { handled?: boolean } }[] };
    };
    expect(event).toMatchObject({ environment: 'production', level });
    expect(event.exception.values.at(-1)).toMatchObject({ type: 'Error', value: 'the diary broke', mechanism: { handled } });
    expect(new URL(ingest.requests[0].path, ingest.url).searchParams.get('sentry_key')).toBe('publickey');
    expect(crashScreen).toHaveBeenCalledTimes(handled ? 0 : 1);
  });

  it('starts, and sends nothing, without a DSN', async () => {
    const { sdk } = startReporter(undefined);

    sdk.captureException(new Error('nowhere to go'));

    await expect(sdk.flush()).resolves.toBe(true);
    expect(ingest.requests).toHaveLength(0);
  });

  it('draws the wrapped root', async () => {
    const { reporter } = startReporter(`http://publickey@${ingest.url.slice('http://'.length)}/1`);
    const Wrapped = reporter.withCrashReporter(() => <Text>Дневник питания</Text>);

    render(<Wrapped />);

    expect(await screen.findByText('Дневник питания')).toBeOnTheScreen();
  });
});
