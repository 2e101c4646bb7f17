import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocaleTable } from '../../framework/tr';
import { deviceLanguageCode } from '../../platform/device_locale';
import en from '../../i18n/en.json';
import { loadLocaleTable, startupTables } from '../../utils/locale_tables';

/**
 * Shown when the start-up sequence stops at a step. The font, the registry and the stored
 * language choice may not be there, so it is plain: system font, no controller, the device's
 * language once its table has arrived and English until then (or when it never does).
 */
const BRAND = '#EB4C88';

interface Words {
  message: string;
  tryAgain: string;
}

const wordsOf = (table: LocaleTable): Words => ({
  message: table.app_could_not_start ?? en.app_could_not_start,
  tryAgain: table.try_again ?? en.try_again,
});

/** The table of the device's language when the app holds it from the start (on the device). */
function heldTable(language: string | undefined): LocaleTable | undefined {
  return language ? startupTables()[language] : undefined;
}

/** The device's language, once its table is there. */
function useDeviceWords(): Words {
  const [words, setWords] = useState(() => wordsOf(heldTable(deviceLanguageCode()) ?? en));
  useEffect(() => {
    const language = deviceLanguageCode();
    // On the device every table is held already; on the web the language's arrives as a chunk.
    if (!language || heldTable(language)) return;
    let shown = true;
    loadLocaleTable(language)?.then(
      (table) => {
        if (shown) setWords(wordsOf(table));
      },
      () => {
        // The table cannot be fetched either: English it is.
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return words;
}

export function StartupFailureScreen({ onRetry }: { onRetry: () => void }) {
  const { message, tryAgain } = useDeviceWords();
  return (
    <View style={styles.root} testID="startup.failure.screen" role="alert">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        role="button"
        aria-label={tryAgain}
        testID="startup.failure.retry.button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{tryAgain}</Text>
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
