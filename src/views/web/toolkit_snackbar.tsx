import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The toolkit's own snackbar stays four seconds. */
export const TOOLKIT_SNACKBAR_MS = 4000;

/** Material's dark snackbar surface. */
const SURFACE = '#323232';

interface Entry {
  id: number;
  message: string;
}

/**
 * The toolkit's plain snackbar, as opposed to the app's red and green one: messages queue and
 * show one at a time, four seconds each.
 */
export function useToolkitSnackbar(): { show: (message: string) => void; current: string | null } {
  const [queue, setQueue] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const show = useCallback((message: string) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, message }]);
  }, []);
  const head = queue[0];

  useEffect(() => {
    if (!head) return;
    const timer = setTimeout(
      () => setQueue((q) => q.filter((entry) => entry.id !== head.id)),
      TOOLKIT_SNACKBAR_MS,
    );
    return () => clearTimeout(timer);
  }, [head]);

  return { show, current: head?.message ?? null };
}

/** A dark bar across the bottom of the screen holding only the message. */
export function ToolkitSnackbar({ message, testID }: { message: string | null; testID?: string }) {
  const insets = useContext(SafeAreaInsetsContext);
  if (message === null) return null;
  return (
    <View
      testID={testID}
      role="alert"
      aria-live="polite"
      style={[styles.bar, { paddingBottom: 14 + (insets?.bottom ?? 0) }]}
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: SURFACE,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
