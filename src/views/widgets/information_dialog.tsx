/*
 * Lays out a picture, a heading, a message and a single button in a column inside the shared
 * dialog card. It keeps no open or closed state: pressing the button only calls `onClose`, and the
 * caller takes the dialog away. The heading's generated ID is handed to the card as well, tying
 * the two together.
 */
import { useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import {
  AppColors,
  boldTextStyle,
  secondaryTextStyle,
  semiBoldTextStyle,
} from '../../utils/text_styles';
import { DialogCard } from './dialog_card';

export interface InformationDialogProps {
  title: string;
  message: string;
  /**
   * Drawn hidden from screen readers, so the title and message have to carry the meaning on their
   * own.
   */
  image: ImageSourcePropType;
  buttonLabel: string;
  onClose: () => void;
  /** Colour of the button. */
  accentColor?: string;
  /**
   * Also the prefix for the parts: the default gives `dialog.info.title`, `dialog.info.message`
   * and `dialog.info.close`.
   */
  testID?: string;
}

/** A picture, a title, a short message and one button that closes the dialog. */
export function InformationDialog({
  title,
  message,
  image,
  buttonLabel,
  onClose,
  accentColor = AppColors.secondary,
  testID = 'dialog.info',
}: InformationDialogProps) {
  // Generated per instance, so two of these dialogs on screen together don't share a heading ID.
  const titleId = useId();
  return (
    <DialogCard testID={testID} padding={24} titleId={titleId}>
      <View style={styles.column}>
        <Image source={image} style={styles.image} resizeMode="contain" aria-hidden />
        <Text
          nativeID={titleId}
          role="heading"
          testID={`${testID}.title`}
          style={[boldTextStyle(AppColors.black87, 18), styles.centred]}
        >
          {title}
        </Text>
        <Text
          testID={`${testID}.message`}
          style={[secondaryTextStyle(null, 15), styles.centred, styles.message]}
        >
          {message}
        </Text>
        <Pressable
          testID={`${testID}.close`}
          role="button"
          aria-label={buttonLabel}
          onPress={onClose}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: accentColor },
            pressed && styles.pressed,
          ]}
        >
          <Text style={semiBoldTextStyle(AppColors.white, 15)}>{buttonLabel}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * The column centres its children at their own width; the button's `alignSelf: 'stretch'`
 * overrides that to fill the card's width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  image: { width: 72, height: 72, marginBottom: 16 },
  centred: { textAlign: 'center' },
  message: { marginTop: 8, marginBottom: 24 },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12, borderRadius: 24 },
  pressed: { opacity: 0.85 },
});
