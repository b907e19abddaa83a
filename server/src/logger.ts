import pino, { type DestinationStream, type Logger } from 'pino';
import type { Config } from './config';

// Secrets never reach the log: headers, and any body-like object that carries them.
const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  'code',
  'token',
  '*.password',
  '*.code',
  '*.token',
  '*.authorization',
];

/** Request lines wait until this many bytes are buffered, or this long, before they are written. */
export const requestLineBatch = { bytes: 4096, ms: 1000 };

/** Takes whole JSON lines, newline included. */
export interface LineSink {
  write(line: string): unknown;
}

export interface Loggers {
  /** Every line but the request lines; each leaves at once. */
  log: Logger;
  /** Where the one line per answered request goes, in batches: a write per line would cost more than the line. */
  requestLines: LineSink;
}

type Stdout = DestinationStream & { flush(cb?: (error?: Error) => void): void; flushSync(): void };

let stdout: Stdout | undefined;

/**
 * Both loggers write to stdout through one buffer, so lines keep their order. The buffer is
 * written out asynchronously, at once after any line but a request line, and what is still in it
 * is written when the process exits (a crash included); a `kill -9` loses at most the request
 * lines of the last batch.
 */
export function createLoggers(config: Config, stream?: NodeJS.WritableStream): Loggers {
  const options = { level: config.logLevel, redact: { paths: redactPaths, censor: '[redacted]' } };
  if (stream) {
    return { log: pino(options, stream as DestinationStream), requestLines: stream };
  }
  const out = (stdout ??= pino.destination({
    dest: 1,
    sync: false,
    minLength: requestLineBatch.bytes,
    periodicFlush: requestLineBatch.ms,
  }) as Stdout);
  const atOnce: Stdout = {
    write(line: string) {
      out.write(line);
      out.flush();
    },
    flush: (cb) => out.flush(cb),
    flushSync: () => out.flushSync(),
  };
  return { log: pino(options, atOnce), requestLines: out };
}
