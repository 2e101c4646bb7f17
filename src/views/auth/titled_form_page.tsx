import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../widgets/app_bar';

export interface TitledFormPageProps {
  title: string;
  testID: string;
  appBarTestID: string;
  children: ReactNode;
}

/**
 * The frame of the code and recovery screens: a titled app bar over a padded form that scrolls.
 * Taps reach the buttons while the keyboard is up.
 */
export function TitledFormPage({ title, testID, appBarTestID, children }: TitledFormPageProps) {
  return (
    <View style={styles.root} testID={testID}>
      <AppBar title={title} testID={appBarTestID} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingVertical: 24 },
});
