import { appOrigin } from './app_origin';
import { logger } from '../core/logger';
import type { BarcodeDecoderPort } from './barcode_decoder';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./barcode_decoder.web');
export type FaceHeld = PortHeld<BarcodeDecoderPort, typeof import('./barcode_decoder'), Web>;

/** Shipped in public/, so the browser decoder works without reaching the package CDN. */
const WASM_PATH = '/zxing_reader.wasm';

let prepared: Promise<void> | null = null;

/**
 * Points the browser's barcode decoder at the WebAssembly reader served with the app. Called
 * before the scanner opens; the reader itself is fetched only when the first frame is decoded.
 */
export function prepareBarcodeDecoder(): Promise<void> {
  prepared ??= (async () => {
    try {
      // The very module the camera component loads its decoder from: one chunk for both, fetched
      // with the scanner rather than with every start.
      const { prepareZXingModule } = await import('barcode-detector');
      const wasmUrl = `${appOrigin() ?? ''}${WASM_PATH}`;
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasmUrl : prefix + path,
        },
        fireImmediately: false,
      });
    } catch (error) {
      // The scanner still opens; it just cannot decode until the next attempt.
      prepared = null;
      logger.warn('barcode decoder could not be prepared', error);
    }
  })();
  return prepared;
}
