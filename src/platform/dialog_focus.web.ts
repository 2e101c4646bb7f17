import type { View } from 'react-native';

/**
 * Moves the keyboard focus into a dialog that has just opened and returns the function that
 * gives it back to where it was (the button that opened the dialog), if that is still on the page.
 */
export function focusDialog(dialog: View | null): () => void {
  if (typeof document === 'undefined') return () => {};
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // On the web a view's instance is its DOM element.
  const element = dialog as unknown as HTMLElement | null;
  element?.focus?.({ preventScroll: true });
  return () => {
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}
