import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, boldTextStyle } from '../../utils/text_styles';
import { AppBar } from '../widgets/app_bar';
import { WordFitText } from '../widgets/word_fit_text';

export interface ProfileFormPageProps {
  title: string;
  testID: string;
  appBarTestID: string;
  children: ReactNode;
}

/**
 * The frame of the edit-profile and change-password forms: an untitled app bar on a white page,
 * the screen's large title, then the form, which scrolls and takes taps while the keyboard is up.
 */
export function ProfileFormPage({ title, testID, appBarTestID, children }: ProfileFormPageProps) {
  return (
    <View style={styles.root} testID={testID}>
      <AppBar testID={appBarTestID} />
      <WordFitText role="heading" style={HEADING} containerStyle={styles.heading}>
        {title}
      </WordFitText>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const HEADING = { ...boldTextStyle(AppColors.black, 28), textAlign: 'left' } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  heading: { marginLeft: 15, marginRight: 15 },
  form: { padding: 16 },
});
