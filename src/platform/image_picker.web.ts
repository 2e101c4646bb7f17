import type { PickedFile } from './picked_file';
import type { ImagePickerPort } from './image_picker';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./image_picker.web');
export type FaceHeld = PortHeld<ImagePickerPort, typeof import('./image_picker'), Web>;

/**
 * The browser's gallery is a file input. The picture is handed over as a blob: address (for
 * showing it) together with its bytes (for the upload).
 */

/** Marks the input so that browser tests can hand it a file. */
export const PICKER_INPUT_ATTRIBUTE = 'data-image-picker';

let pending: { input: HTMLInputElement; settle: (file: PickedFile | undefined) => void } | null =
  null;
/** The address of the last picture handed out; freed once a new pick replaces it. */
let lastAddress: string | null = null;

function release(address: string | null): void {
  if (address) URL.revokeObjectURL(address);
}

export function pickImageFromGallery(): Promise<PickedFile | undefined> {
  // Only one chooser at a time: an older one that never reported back counts as cancelled.
  pending?.settle(undefined);

  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute(PICKER_INPUT_ATTRIBUTE, '');
    input.style.display = 'none';

    const settle = (file: PickedFile | undefined) => {
      if (pending?.input !== input) return;
      pending = null;
      input.remove();
      // Whatever the outcome, the caller drops the earlier picture.
      release(lastAddress);
      lastAddress = file?.path ?? null;
      resolve(file);
    };
    pending = { input, settle };

    input.addEventListener('change', () => {
      const blob = input.files?.[0];
      // The blob: address ends in a random id; the upload names the file as the user knows it.
      settle(blob ? { path: URL.createObjectURL(blob), blob, name: blob.name } : undefined);
    });
    input.addEventListener('cancel', () => settle(undefined));

    document.body.appendChild(input);
    input.click();
  });
}
