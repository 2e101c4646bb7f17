/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface BarcodeDecoderPort {
  prepareBarcodeDecoder: () => Promise<void>;
}

/** The device's own scanner decodes barcodes on Android: nothing to prepare. */
export async function prepareBarcodeDecoder(): Promise<void> {}
