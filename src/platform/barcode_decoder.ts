/** The device's own scanner decodes barcodes on Android: nothing to prepare. */
export async function prepareBarcodeDecoder(): Promise<void> {}
