import pino, { type Logger } from 'pino';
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

let stdout: pino.DestinationStream | undefined;

/**
 * Lines go to stdout asynchronously: under load they leave in batches instead of one system call
 * each, and what is still buffered is flushed when the process exits.
 */
export function createLogger(config: Config, stream?: NodeJS.WritableStream): Logger {
  const destination = stream ? (stream as pino.DestinationStream) : (stdout ??= pino.destination({ dest: 1, sync: false }));
  return pino({ level: config.logLevel, redact: { paths: redactPaths, censor: '[redacted]' } }, destination);
}
