import { FontDisplay, isLoaded, loadAsync } from 'expo-font';

/** A font file as the bundle gives it (`require` of a .ttf): an asset on a device, an address on the web. */
export type FontFile = number | string;

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface FontsPort {
  loadFontFile: (family: string, file: FontFile) => Promise<void>;
  declareFontFile: (family: string, file: FontFile) => void;
  isFontLoaded: (family: string) => boolean;
}

/**
 * Registers a font file under a family name and settles when it can be drawn. Text in a face
 * still on its way shows in the system face meanwhile.
 */
export function loadFontFile(family: string, file: FontFile): Promise<void> {
  return loadAsync({ [family]: { uri: file, display: FontDisplay.SWAP } });
}

/** Nothing to make known ahead here: a face is registered as it is loaded. */
export function declareFontFile(_family: string, _file: FontFile): void {}

export function isFontLoaded(family: string): boolean {
  return isLoaded(family);
}
