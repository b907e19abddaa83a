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

export function createLogger(config: Config, stream?: NodeJS.WritableStream): Logger {
  return pino(
    { level: config.logLevel, redact: { paths: redactPaths, censor: '[redacted]' } },
    (stream ?? process.stdout) as pino.DestinationStream,
  );
}
