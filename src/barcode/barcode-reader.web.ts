import { Asset } from 'expo-asset';
import readerModule from 'zxing-wasm/reader/zxing_reader.wasm';

/**
 * A browser without its own barcode reader gets zxing's WebAssembly one, which would be fetched
 * from a public CDN: it is served with the app instead, so scanning asks nothing of anyone else.
 * The reader's code is the chunk the camera loads for itself on its first scan; it is set up once
 * that chunk arrives, before the camera's first frame is read.
 */
export function prepareBarcodeReader(): void {
  const reader = Asset.fromModule(readerModule);
  void import('barcode-detector').then(({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({ locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? reader.uri : prefix + file) }),
  );
}
