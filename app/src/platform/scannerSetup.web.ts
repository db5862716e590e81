// Browsers without a BarcodeDetector read codes with zxing-wasm, which would fetch its
// wasm from a CDN: serve it from our own build instead (copied into the web export).
// The reader is imported by the same specifier as expo-camera's own lazy import, so both
// share one bundle that only the scan screen downloads.
let prepared: Promise<void> | undefined;

export function prepareScanner(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
      },
    });
  });
  return prepared;
}
