import { useEffect } from 'react';
import { BackHandler, Keyboard } from 'react-native';

/** The system back first takes the keyboard away, then leaves the screen as usual. */
export function useBackDismissesKeyboard(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      Keyboard.dismiss();
      return false;
    });
    return () => subscription.remove();
  }, []);
}
