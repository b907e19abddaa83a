import { Writable } from 'node:stream';

/** Server time of each answered request by path. */
export type ServerTimes = Record<string, number[]>;

/**
 * The service's request log, kept as written and read between runs (parsing it while the service
 * is under load would take the service's own CPU).
 */
export function keptRequestLog() {
  let chunks: Buffer[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  return {
    logStream,
    reset() {
      chunks = [];
    },
    /** From the service's one line per request. */
    serverTimes(): ServerTimes {
      const times: ServerTimes = {};
      for (const line of Buffer.concat(chunks).toString().split('\n')) {
        if (!line) continue;
        const entry = JSON.parse(line) as { url?: string; ms?: number };
        if (entry.url !== undefined && entry.ms !== undefined) (times[entry.url] ??= []).push(entry.ms);
      }
      return times;
    },
  };
}
