import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Shown when the start-up sequence stops at a step. The translation table, the font and the
 * registry may not be there yet, so it is plain: system font, English, no controller.
 */
const MESSAGE = 'The app could not start.';
const TRY_AGAIN = 'Try again';
const BRAND = '#EB4C88';

export function StartupFailureScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.root} testID="startup.failure.screen" role="alert">
      <Text style={styles.message}>{MESSAGE}</Text>
      <Pressable
        onPress={onRetry}
        role="button"
        aria-label={TRY_AGAIN}
        testID="startup.failure.retry.button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  message: { fontSize: 18, color: '#000000', textAlign: 'center', marginBottom: 24 },
  button: { paddingVertical: 16, borderRadius: 8, backgroundColor: BRAND, alignItems: 'center' },
  pressed: { opacity: 0.85 },
  label: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
