import os from 'node:os';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions, Logger } from 'pino';
import type { LineSink } from '../logger';

// pino's number for info.
const infoLevel = 30;

/**
 * One short line per answered request, in place of Fastify's two (incoming, completed) that carry
 * the whole request and response objects. Only the path is logged, never the query or a header.
 * Fastify's other lines (stream errors, requests while closing) stay as they are.
 */
export class RequestLog extends LogController {
  // What pino puts on every line after the level and the time.
  private readonly base = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())}`;

  constructor(private readonly lines: LineSink) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // The answer broke off while being sent; the request line below tells which request it was.
    if (error) request.log.error({ err: error }, 'response failed');
    // A route whose address is a secret (a photo's) sets its own log level above info.
    if (!(request.log as Logger).isLevelEnabled('info')) return;
    const query = request.url.indexOf('?');
    const url = query === -1 ? request.url : request.url.slice(0, query);
    // The line pino would write for these fields, built directly: through pino it cost more than
    // the rest of a cached diary read. None of its fields can hold a secret.
    this.lines.write(
      `{"level":${infoLevel},"time":${Date.now()}${this.base},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},` +
        `"url":${JSON.stringify(url)},"status":${reply.statusCode},"ms":${Math.round(reply.elapsedTime * 10) / 10},"ip":${JSON.stringify(request.ip ?? null)}}\n`,
    );
  }
}

type LogMethod = (...args: unknown[]) => void;

/**
 * A request's own logger (its lines carry the request id), made on its first line: most requests
 * write nothing but the request line, and making a pino child on every request costs more than
 * writing that line.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: Logger | undefined;

  constructor(
    private readonly parent: Logger,
    private readonly bindings: Bindings,
  ) {}

  private get logger(): Logger {
    return (this.made ??= this.parent.child(this.bindings));
  }

  get level(): string {
    return (this.made ?? this.parent).level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  isLevelEnabled(level: string): boolean {
    return (this.made ?? this.parent).isLevelEnabled(level);
  }

  fatal(...args: unknown[]): void {
    (this.logger.fatal as LogMethod)(...args);
  }

  error(...args: unknown[]): void {
    (this.logger.error as LogMethod)(...args);
  }

  warn(...args: unknown[]): void {
    (this.logger.warn as LogMethod)(...args);
  }

  info(...args: unknown[]): void {
    (this.logger.info as LogMethod)(...args);
  }

  debug(...args: unknown[]): void {
    (this.logger.debug as LogMethod)(...args);
  }

  trace(...args: unknown[]): void {
    (this.logger.trace as LogMethod)(...args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: routes with a log level or serializers of their own get theirs at once. */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  if (options.level || options.serializers) return logger.child(bindings, options);
  return new RequestLogger(logger as Logger, bindings);
}
