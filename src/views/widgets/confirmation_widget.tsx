import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from './material_icons';

import { useTr } from '../../framework/tr';
import { AppColors, heightBox, primaryTextStyle, widthBox } from '../../utils/text_styles';

const touchPicture = require('../../../assets/images/touch.png');

/** Every word with its first letter upper case and the rest lower case. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

export interface ConfirmationWidgetProps {
  onConfirm: () => void;
  /** The no pill: closes the dialog the question is in. */
  onCancel: () => void;
  questionStart: string;
  /** Shown in the brand colour between the start and the end of the question. */
  highlighted: string;
  questionEnd: string;
  /** `nativeID` of the question, for the dialog that shows it to be named by it. */
  questionId?: string;
  /** Prefix of the pills' test handles. */
  testID?: string;
}

/** A yes/no question with one highlighted phrase, the body of confirmation dialogs. */
export function ConfirmationWidget({
  onConfirm,
  onCancel,
  questionStart,
  highlighted,
  questionEnd,
  questionId,
  testID = 'confirmation',
}: ConfirmationWidgetProps) {
  const tr = useTr();
  const yes = capitalizeWords(tr('yes'));
  const no = capitalizeWords(tr('no'));
  return (
    <View style={styles.column}>
      <Image source={touchPicture} style={styles.picture} resizeMode="contain" aria-hidden />
      {heightBox(10)}
      <Text
        nativeID={questionId}
        role="heading"
        style={[primaryTextStyle(AppColors.black, 17), styles.question]}
        numberOfLines={2}
      >
        {questionStart}
        <Text style={primaryTextStyle(AppColors.brandInk, 17)}>{highlighted}</Text>
        {questionEnd}
      </Text>
      {heightBox(20)}
      <View style={styles.pills}>
        <Pressable
          style={styles.target}
          onPress={onConfirm}
          testID={`${testID}.yes.button`}
          accessibilityRole="button"
          accessibilityLabel={yes}
        >
          <View style={[styles.pill, { borderColor: AppColors.brand }]}>
            <MaterialIcons name="check-circle" size={13} color={AppColors.brand} />
            {widthBox(3)}
            <Text style={primaryTextStyle(AppColors.brandInk, 11)}>{yes}</Text>
          </View>
        </Pressable>
        <Pressable
          style={styles.target}
          onPress={onCancel}
          testID={`${testID}.no.button`}
          accessibilityRole="button"
          accessibilityLabel={no}
        >
          <View style={[styles.pill, { borderColor: AppColors.black }]}>
            <MaterialIcons name="cancel" size={13} color={AppColors.black} />
            {widthBox(3)}
            <Text style={primaryTextStyle(AppColors.black, 11)}>{no}</Text>
          </View>
        </Pressable>
      </View>
      {heightBox(10)}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 430,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  picture: { width: 60, height: 60 },
  question: { textAlign: 'center' },
  pills: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 10,
  },
  // The pills are drawn about 31 high; the target around each is 44 × 44 at least, as a hit
  // slop would be on the device only (the browser knows no slop).
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
});
