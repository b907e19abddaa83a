/*
 * Checks which searches start and which answers get through, using a fake clock for the typing
 * pause and promises the tests settle by hand. Each started search lands in a list in start order,
 * so a test can answer an older query after a newer one and look at what reached the callbacks.
 */
import { createLatestSearch } from './latest-search';

/**
 * A started search with its promise's own controls, which lets a test pick the moment and the
 * order of the replies.
 */
interface Pending {
  query: string;
  resolve: (answer: string) => void;
  reject: (error: unknown) => void;
}

function setup() {
  const pending: Pending[] = [];
  const answers: [string, string][] = [];
  const failures: string[] = [];
  const search = createLatestSearch<string>({
    pauseMs: 300,
    run: (query) =>
      new Promise<string>((resolve, reject) => {
        // Recorded as soon as the search runs, so the length of this list tells how many searches
        // really started.
        pending.push({ query, resolve, reject });
      }),
    onAnswer: (answer, query) => answers.push([query, answer]),
    onFailure: (_error, query) => failures.push(query),
  });
  return { search, pending, answers, failures };
}

// Lets promise callbacks run; the fake clock does not move.
const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('search as you type', () => {
  it('waits for the pause and searches only the query typed last', () => {
    const { search, pending } = setup();
    search.ask('б');
    jest.advanceTimersByTime(200);
    search.ask('бо');
    // The second query restarted the pause, so 499 ms after the first one and 1 ms before the
    // second is due, nothing has run.
    jest.advanceTimersByTime(299);
    expect(pending).toHaveLength(0);

    search.ask('борщ');
    jest.advanceTimersByTime(300);
    expect(pending.map((call) => call.query)).toEqual(['борщ']);
  });

  it('searches at once when asked to', () => {
    const { search, pending } = setup();
    search.ask('', true);
    expect(pending.map((call) => call.query)).toEqual(['']);
  });

  it('passes on only the answer to the latest query, whatever order the answers come in', async () => {
    const { search, pending, answers } = setup();
    search.ask('бор');
    jest.advanceTimersByTime(300);
    search.ask('борщ');
    jest.advanceTimersByTime(300);

    // The newer search is answered first; the older reply then carries ticket 1 while the latest
    // is 2, and is dropped.
    pending[1].resolve('список для «борщ»');
    await flush();
    pending[0].resolve('список для «бор»');
    await flush();

    expect(answers).toEqual([['борщ', 'список для «борщ»']]);
  });

  it('drops an answer still on its way once the user types again', async () => {
    const { search, pending, answers } = setup();
    search.ask('бор');
    jest.advanceTimersByTime(300);
    search.ask('борщ');
    // The newer query is still waiting out its pause here: asking alone outdates the older search,
    // before its successor starts.
    pending[0].resolve('старый список');
    await flush();
    expect(answers).toEqual([]);
  });

  it('passes on the failure of the latest query only', async () => {
    const { search, pending, failures } = setup();
    search.ask('бор', true);
    search.ask('борщ', true);
    pending[0].reject(new Error('старый'));
    pending[1].reject(new Error('новый'));
    await flush();
    expect(failures).toEqual(['борщ']);
  });

  it('after cancel neither the waiting search nor an answer on its way comes through', async () => {
    const { search, pending, answers } = setup();
    search.ask('каша', true);
    // One search is running and one is waiting, so cancel has to both clear the timer and outdate
    // the running ticket.
    search.ask('кефир');
    search.cancel();
    jest.advanceTimersByTime(1000);
    pending[0].resolve('поздно');
    await flush();
    // The single entry is the search started at once; the waiting one never ran.
    expect(pending).toHaveLength(1);
    expect(answers).toEqual([]);
  });
});
