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

/**
 * Lines written during one turn of the event loop, handed to the destination together once the
 * turn's I/O is done: under load a turn answers several requests, and they leave in one write.
 */
class TurnLines implements LineSink {
  private pending = '';
  private scheduled = false;

  constructor(private readonly destination: DestinationStream) {}

  write(line: string): boolean {
    this.pending += line;
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.handOver);
    }
    return true;
  }

  readonly handOver = (): void => {
    this.scheduled = false;
    if (!this.pending) return;
    const lines = this.pending;
    this.pending = '';
    this.destination.write(lines);
  };
}

let stdout: TurnLines | undefined;

/**
 * Standard output, a turn's lines in one synchronous write: handing each batch to a worker thread
 * (an asynchronous destination) cost more than the write itself. Nothing waits in memory beyond
 * the current turn, and that goes out when the process exits (a crash included).
 */
function stdoutLines(): TurnLines {
  if (!stdout) {
    const lines = new TurnLines(pino.destination({ dest: 1, sync: true }));
    process.on('exit', lines.handOver);
    stdout = lines;
  }
  return stdout;
}

/** Request lines share the destination with the other lines, so all lines keep their order. */
export function createLoggers(config: Config, stream?: NodeJS.WritableStream): Loggers {
  const destination = stream ? (stream as DestinationStream) : stdoutLines();
  return { log: pino({ level: config.logLevel, redact: { paths: redactPaths, censor: '[redacted]' } }, destination), requestLines: destination };
}
