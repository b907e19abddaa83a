import { errorCodes, type FastifyRequest } from 'fastify';
import secureJson from 'secure-json-parse';

/** Deepest nesting of arrays and objects a request body may have; the deepest the app sends is 3. */
export const maxJsonDepth = 16;

/**
 * Whether the JSON text nests arrays and objects deeper than `limit`, found in one pass before any
 * parsing (a deep body costs far more to parse than to look at). Strings are skipped whole, so a
 * long Base64 photo costs one native search.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the closing quote: one preceded by an even number of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i === -1) return false;
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * A request body as JSON: refused (throws) when nested too deep, and refusing `__proto__` and
 * `constructor.prototype` members as Fastify does, looked for in the parsed object rather than in
 * the whole text.
 */
export function parseJsonBody(bytes: Buffer): unknown {
  const raw = bytes.toString('utf8');
  const text = raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw;
  if (nestsDeeperThan(text, maxJsonDepth)) throw new SyntaxError('JSON nested too deep');
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null) secureJson.scan(value, { protoAction: 'error', constructorAction: 'error' });
  return value;
}

/** Fastify's JSON content-type parser, with `parseJsonBody`'s checks. */
export function parseJsonRequest(_request: FastifyRequest, body: Buffer, done: (error: Error | null, value?: unknown) => void): void {
  if (body.length === 0) return done(new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY());
  let value: unknown;
  try {
    value = parseJsonBody(body);
  } catch {
    return done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY());
  }
  done(null, value);
}
