/** Transform and opacity animations run on the native animation driver on the device. */
export const USE_NATIVE_DRIVER = true;
