import { performance as nodePerformance } from 'node:perf_hooks';
import * as streams from 'node:stream/web';

// jest-expo installs a web-streams polyfill whose streams undici cannot read from (a body that
// arrives in more than one chunk never finishes), and React Native's test environment replaces
// `performance`, whose resource timing undici reads when it loads. Node's own go back in.
// Imported before undici for this reason.
Object.assign(globalThis, {
  ReadableStream: streams.ReadableStream,
  ReadableStreamDefaultReader: streams.ReadableStreamDefaultReader,
  ReadableStreamBYOBReader: streams.ReadableStreamBYOBReader,
  WritableStream: streams.WritableStream,
  TransformStream: streams.TransformStream,
  ByteLengthQueuingStrategy: streams.ByteLengthQueuingStrategy,
  CountQueuingStrategy: streams.CountQueuingStrategy,
});

const timing = globalThis.performance as { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') {
  timing.markResourceTiming = nodePerformance.markResourceTiming.bind(nodePerformance);
}
