import { prepareZXingModule } from 'barcode-detector/ponyfill';

// Browsers without a BarcodeDetector read codes with zxing-wasm, which would fetch its
// wasm from a CDN: serve it from our own build instead (copied into the web export).
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
  },
});
