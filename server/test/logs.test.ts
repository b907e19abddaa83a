/*
 * Checks what the service writes to its log and that the lines survive the way to stdout. The
 * first suite gives a server an in-memory stream, drives it with requests, closes it and then
 * searches or parses the collected text. The second starts a separate writer process, because
 * lines lost at exit or crash can only be seen from outside the process. Both rely on a log entry
 * being one JSON object on one line.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { rawRequest } from './support/raw-http';
import { call, latestCode, readLatestLetter, sampleProfile, startTestServer } from './support/test-server';

function capturedLog() {
  const lines: string[] = [];
  const logStream = new Writable({
    // Calling done tells the stream that the chunk is taken; without it later writes would stay
    // buffered and never reach the array.
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  return { lines, logStream };
}

describe('logs', () => {
  it('never hold a password, code, reset token, bearer token, photo address or authorization header', async () => {
    const { lines, logStream } = capturedLog();
    const server = await startTestServer({}, { logStream });
    const secrets: string[] = [];
    // Returns its argument, so a secret can be recorded in the very expression that sends it.
    const keep = (value: string) => {
      secrets.push(value);
      return value;
    };
    try {
      const email = 'logged@example.test';
      const password = keep('first secret password');
      await call(server.url, 'POST', '/auth/register', { body: { email, password, locale: 'ru' } });
      // A wrong code and a malformed body with credentials in it go through the error paths.
      await call(server.url, 'POST', '/auth/verify-email', { body: { email, code: keep('999999') } });
      // A string body with its closing brace left out on purpose, so the server has to reject text
      // that holds a real password.
      await call(server.url, 'POST', '/auth/login', { body: `{"email":"${email}","password":"${password}"` });
      const code = keep(await latestCode(server.dataDir, email));
      const token = keep((await call(server.url, 'POST', '/auth/verify-email', { body: { email, code } })).body.token);
      await call(server.url, 'GET', '/me', { token });
      // A photo's address is its access right.
      await fetch(`${server.url}/media/photos/${keep('0123456789abcdef0123456789abcdef')}.jpg`);
      await call(server.url, 'PUT', '/me/profile', { token, body: sampleProfile });
      await call(server.url, 'POST', '/me/push-token', {
        token,
        body: { token: keep('ExponentPushToken[secret-device]'), provider: 'expo', timezone: 'Europe/Moscow' },
      });
      await call(server.url, 'POST', '/auth/forgot-password', { body: { email } });
      const resetToken = keep(/reset=([\w-]+)/.exec((await readLatestLetter(server.dataDir, email)).text)![1]);
      const newPassword = keep('second secret password');
      await call(server.url, 'POST', '/auth/reset-password', { body: { token: resetToken, password: newPassword } });
      await call(server.url, 'GET', '/me', { token });
      // The reset changed the password, so a new sign-in supplies the token for the deletion and
      // adds one more secret to look for.
      const second = keep((await call(server.url, 'POST', '/auth/login', { body: { email, password: newPassword } })).body.token);
      await call(server.url, 'DELETE', '/me', { token: second });
    } finally {
      await server.close();
    }

    // Chunks are joined without a separator because a chunk need not end where a line ends.
    const log = lines.join('');
    // These two matches prove that the log was captured and the reset request reached it; an empty
    // log would pass every absence check below.
    assert.match(log, /mail goes to outbox folder/);
    assert.match(log, /"url":"\/auth\/reset-password"/);
    // Whole values only: six digits also turn up inside response times.
    const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Secrets go into a pattern, so special characters are escaped: the brackets in the push token
    // would otherwise read as a character class. The lookarounds then skip a code inside a longer
    // run, such as 123456 within 91234567.
    for (const secret of secrets) {
      assert.doesNotMatch(log, new RegExp(`(?<![\\w-])${escape(secret)}(?![\\w-])`), `log holds ${secret}`);
    }
    assert.doesNotMatch(log, /bearer/i);
  });

  it('hold one short line per request: method, path without the query, status, time', async () => {
    const { lines, logStream } = capturedLog();
    const since = Date.now();
    const server = await startTestServer({}, { logStream });
    try {
      await fetch(`${server.url}/health?token=query-secret`);
      await fetch(`${server.url}/nowhere`, { headers: { authorization: 'Bearer header-secret' } });
      // A path a client wrote to break the line's JSON.
      await rawRequest(server.url, 'GET /nowhere"},{"level":60\\ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    } finally {
      await server.close();
    }
    const log = lines.join('');
    // Parsing is itself a check: if the quotes and backslash in the third path had split or broken
    // the entry, JSON.parse would throw or the count would differ.
    const requests = log
      .split('\n')
      .filter((line) => /\/health|\/nowhere/.test(line))
      .map((line) => JSON.parse(line));
    assert.deepEqual(
      requests.map(({ method, url, status }) => ({ method, url, status })),
      [
        { method: 'GET', url: '/health', status: 200 },
        { method: 'GET', url: '/nowhere', status: 404 },
        { method: 'GET', url: '/nowhere"},{"level":60\\', status: 404 },
      ],
    );
    for (const entry of requests) {
      // The comparison covers the order of the keys as well, so adding, removing or moving a field
      // in the request line fails here.
      assert.deepEqual(Object.keys(entry), ['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'url', 'status', 'ms', 'ip']);
      assert.equal(entry.level, 30);
      assert.ok(entry.time >= since && entry.time <= Date.now(), 'time in epoch milliseconds');
      // The server runs inside the test process, so the two ids must agree.
      assert.equal(entry.pid, process.pid);
      assert.equal(typeof entry.ms, 'number');
      assert.equal(typeof entry.reqId, 'string');
      assert.equal(entry.ip, '127.0.0.1');
    }
    // Both the query value and the header value contain this word, so one pattern covers them.
    assert.doesNotMatch(log, /secret/);
  });

  it('tie a fault to its request line by the request id', async () => {
    const { lines, logStream } = capturedLog();
    const server = await startTestServer({}, { logStream });
    try {
      // This healthy request supplies a second id, needed below to show that ids differ between
      // requests.
      await fetch(`${server.url}/health`);
      // Pull the database away under the running service: the next request fails unexpectedly.
      await server.app.ctx.db.destroy();
      const answer = await call(server.url, 'GET', '/me', { token: 'any-token' });
      assert.equal(answer.status, 500);
    } finally {
      // The database is already gone, so an error from closing is swallowed; otherwise it would
      // hide the result of the test.
      await server.close().catch(() => undefined);
    }
    // Only lines that open a JSON object are parsed; the empty piece after the last line break
    // would make JSON.parse throw.
    const entries = lines
      .join('')
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line));
    const failed = entries.filter((entry) => entry.msg === 'request failed');
    const requestLine = entries.find((entry) => entry.url === '/me');
    const healthLine = entries.find((entry) => entry.url === '/health');
    assert.equal(failed.length, 1);
    assert.equal(failed[0].level, 50);
    assert.equal(typeof failed[0].err?.message, 'string');
    assert.equal(failed[0].reqId, requestLine?.reqId);
    assert.notEqual(requestLine?.reqId, healthLine?.reqId);
  });
});

/**
 * Runs the line writer; gives its stdout once the process has ended. One told to stay is stopped
 * once `count` lines have arrived: the lines must leave while the process runs on.
 */
function writeLines(ending: 'exit' | 'crash' | 'stay', count: number, signal?: AbortSignal): Promise<{ out: string; code: number | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/log-writer.ts', ending, String(count)], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'ignore'],
    signal,
  });
  // Aborting through the signal makes the child emit an error event, and without a listener that
  // would be thrown as an uncaught exception.
  child.on('error', () => undefined);
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
    // Splitting gives one piece more than there are line breaks: with a count of 5, the sixth
    // piece appears once the fifth line is complete.
    if (ending === 'stay' && out.split('\n').length > count) child.kill();
  });
  // Waits for close, not exit, because close comes after the output pipe has ended, so no text is
  // still on its way. The code is null when a signal ended the process.
  return new Promise((resolve) => child.on('close', (code) => resolve({ out, code })));
}

const indexesOf = (out: string) =>
  out
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { index: number }).index);

describe('the log on stdout', () => {
  const all = (count: number) => Array.from({ length: count }, (_, index) => index);

  for (const { ending, count } of [
    { ending: 'exit', count: 3000 },
    { ending: 'crash', count: 5 },
  ] as const) {
    it(`keeps every line, in order, when the process ends (${ending} right after ${count} lines)`, async () => {
      const { out, code } = await writeLines(ending, count);
      assert.equal(code, ending === 'exit' ? 0 : 1);
      // Comparing with 0, 1, 2 and so on exposes a lost, repeated or swapped line alike.
      assert.deepEqual(indexesOf(out), all(count));
    });
  }

  // Without the lines the writer is never stopped: the time-out only keeps a broken run from hanging.
  it('writes every line, in order, while the process keeps running', { timeout: 60_000 }, async (t) => {
    // The test's own signal is passed on, so a time-out also ends the child process.
    const { out } = await writeLines('stay', 3000, t.signal);
    assert.deepEqual(indexesOf(out), all(3000));
  });
});
