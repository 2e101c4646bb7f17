import type { PickedFile } from './picked_file';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface ImagePickerPort {
  pickImageFromGallery: () => Promise<PickedFile | undefined>;
}

/**
 * Opens the photo gallery (never the camera) and resolves with the chosen picture, or undefined
 * when the user backs out. The original file is taken as it is: no cropping, no re-compression,
 * and its metadata is kept.
 */
export async function pickImageFromGallery(): Promise<PickedFile | undefined> {
  // Loaded on first use: the picker's native module is not needed on the start-up path.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
    exif: true,
  });
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  return asset ? { path: asset.uri } : undefined;
}
