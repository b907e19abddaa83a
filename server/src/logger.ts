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

/** Takes whole JSON lines, newline included. */
export interface LineSink {
  write(line: string): unknown;
}

export interface Loggers {
  log: Logger;
  /** Where the one line per answered request goes, ready-made (see `RequestLog`). */
  requestLines: LineSink;
}

let stdout: DestinationStream | undefined;

/**
 * Lines go to stdout asynchronously: under load they leave in batches instead of one system call
 * each, and what is still buffered is flushed when the process exits. Request lines share the
 * destination, so all lines keep their order.
 */
export function createLoggers(config: Config, stream?: NodeJS.WritableStream): Loggers {
  const destination = stream ? (stream as DestinationStream) : (stdout ??= pino.destination({ dest: 1, sync: false }));
  return { log: pino({ level: config.logLevel, redact: { paths: redactPaths, censor: '[redacted]' } }, destination), requestLines: destination };
}
