/**
 * Types the CommonJS decoder that turns HEIC bytes into raw pixels.
 */
declare module 'heic-decode' {
  function decode(input: { buffer: Buffer | Uint8Array }): Promise<{ width: number; height: number; data: Uint8ClampedArray }>;
  export = decode;
}
