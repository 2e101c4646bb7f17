/*
 * Shows a modal list of languages in which tapping a row switches the app's language and closes
 * the dialog. The overlay supplies the close function, which is handed down to the rows and to the
 * close button, so both ways out end in the same call. The rows come from the splash controller's
 * language list, while the tick comes from the current locale. No selection is held here: there is
 * no draft choice to confirm or undo.
 */
import { useId } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';

import { LanguageController } from '../../controllers/language_controller';
import { SplashController } from '../../controllers/splash_controller';
import { overlay } from '../../framework/overlay';
import { find } from '../../framework/registry';
import { localeState, useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { PreferencesStore } from '../../core/preferences_store';
import {
  AppColors,
  boldTextStyle,
  regularTextStyle,
  semiBoldTextStyle,
  useScreenSize,
} from '../../utils/text_styles';
import { DialogCard } from '../widgets/dialog_card';

/** The languages the app is written in, each with its flag; choosing one applies it at once. */
export function showLanguageDialog(): void {
  // The dialog's result is dropped: callers get nothing back and cannot wait for a choice.
  void overlay.showDialog((close) => <LanguageListDialog close={close} />);
}

function LanguageListDialog({ close }: { close: () => void }) {
  const tr = useTr();
  // One id ties the heading to both the card and the radio group, so the two share the heading as
  // their accessible name.
  const titleId = useId();
  const { height } = useScreenSize();
  const { languageList } = useController(SplashController);
  const current = localeState.current.languageCode;

  // The language controller is looked up on the tap, not on render, and is handed the preferences
  // store along with the code. The dialog closes straight after the call, without looking at what
  // it returns.
  const choose = (code: string) => {
    find(LanguageController).chooseLanguage(code, find(PreferencesStore));
    close();
  };

  return (
    <DialogCard titleId={titleId} padding={0} testID="language.dialog">
      <Text
        nativeID={titleId}
        role="heading"
        style={[boldTextStyle(AppColors.black, 20), styles.title]}
      >
        {tr('change_language')}
      </Text>
      <ScrollView style={{ maxHeight: height * 0.6 }} role="radiogroup" aria-labelledby={titleId}>
        {languageList.map(({ iso, name, flag }) => {
          // An entry without a code could be neither applied nor used as a key, so it gets no row.
          if (!iso) return null;
          // The codes must match exactly: with "en" current, the "en" row gets the tick and every
          // other code is drawn plain.
          const chosen = iso === current;
          return (
            <Pressable
              key={iso}
              role="radio"
              aria-checked={chosen}
              aria-label={name ?? iso}
              onPress={() => choose(iso)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={`language.option.${iso}`}
            >
              {/* The name says which language; the flag is for the eye. */}
              <Text aria-hidden style={styles.flag}>
                {flag}
              </Text>
              <Text
                style={[
                  chosen
                    ? semiBoldTextStyle(AppColors.brandInk, 16)
                    : regularTextStyle(AppColors.black, 16),
                  styles.name,
                ]}
              >
                {name ?? iso}
              </Text>
              {chosen && (
                <MaterialIcons name="check" size={22} color={AppColors.brandInk} aria-hidden />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          role="button"
          onPress={close}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          testID="language.dialog.close"
        >
          <Text style={semiBoldTextStyle(AppColors.brandInk, 15)}>{tr('close')}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * The flag's fixed width of 36 makes all names start at the same distance, however wide the flag
 * is drawn.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: AppColors.black12 },
  flag: { fontSize: 22, width: 36 },
  // Right-to-left names too start at the flag: the list reads down one edge.
  name: { flex: 1, textAlign: 'left' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  close: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
