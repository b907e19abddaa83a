/**
 * Types a load run: options go in, and a promise brings back its request rate, latency and failure
 * counts.
 */
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    /**
     * In seconds; the diary bench divides CPU seconds by it.
     */
    duration?: number;
    headers?: Record<string, string>;
    method?: 'GET' | 'POST';
    body?: string;
    /** Sent in turn by each connection. */
    requests?: { method?: 'GET' | 'POST'; path?: string }[];
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p99: number; average: number };
    errors: number;
    /**
     * Counted apart from errors, so the diary bench adds the two.
     */
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export = autocannon;
}
