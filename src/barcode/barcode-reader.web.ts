/**
 * A browser reads barcodes from the camera only with a reader of its own (Chrome on Android, on
 * macOS, on ChromeOS). expo-camera's stand-in for the others is zxing's WebAssembly build, 15 kB
 * of script and 0.9 MB fetched from a public CDN: it is left out of the app, and such a browser
 * takes the digits typed instead.
 */
export function cameraReadsBarcodes(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}
