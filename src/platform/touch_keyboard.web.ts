import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import type { TouchKeyboardPort } from './touch_keyboard';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./touch_keyboard.web');
export type FaceHeld = PortHeld<TouchKeyboardPort, typeof import('./touch_keyboard'), Web>;

/**
 * The browser decides by itself when to show an on-screen keyboard (a phone's browser on a touch
 * of the field, never for a hardware keyboard), so the field needs nothing here.
 */
export function useKeyboardOnTouch(
  _field: RefObject<TextInput | null>,
): Pick<TextInputProps, 'showSoftInputOnFocus' | 'onPressIn'> {
  return NO_PROPS;
}

const NO_PROPS: Pick<TextInputProps, 'showSoftInputOnFocus' | 'onPressIn'> = Object.freeze({});
