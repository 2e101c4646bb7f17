import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, type TextInput, type TextInputProps } from 'react-native';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface TouchKeyboardPort {
  useKeyboardOnTouch: (
    field: RefObject<TextInput | null>,
  ) => Pick<TextInputProps, 'showSoftInputOnFocus' | 'onPressIn'>;
}

/**
 * The props that keep the on-screen keyboard down when the app gives `field` the focus by itself
 * (the desk shown, a dialog closed): a hardware keyboard or a wedge scanner types into it, and
 * the screen is not half covered. A touch on the field raises the keyboard as usual, until the
 * person puts it away.
 */
export function useKeyboardOnTouch(
  field: RefObject<TextInput | null>,
): Pick<TextInputProps, 'showSoftInputOnFocus' | 'onPressIn'> {
  const [touched, setTouched] = useState(false);
  useEffect(() => {
    if (!touched) return;
    // The field may hold the focus the app gave it already: taken again, it raises the keyboard.
    const input = field.current;
    if (input?.isFocused()) {
      input.blur();
      input.focus();
    }
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTouched(false));
    return () => hidden.remove();
  }, [touched, field]);
  return { showSoftInputOnFocus: touched, onPressIn: () => setTouched(true) };
}
