import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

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
  testID = 'confirmation',
}: ConfirmationWidgetProps) {
  const tr = useTr();
  return (
    <View style={styles.column}>
      <Image source={touchPicture} style={styles.picture} resizeMode="contain" />
      {heightBox(10)}
      <Text style={[primaryTextStyle(AppColors.black, 17), styles.question]} numberOfLines={2}>
        {questionStart}
        <Text style={primaryTextStyle(AppColors.brand, 17)}>{highlighted}</Text>
        {questionEnd}
      </Text>
      {heightBox(20)}
      <View style={styles.pills}>
        <Pressable
          style={[styles.pill, { borderColor: AppColors.brand }]}
          onPress={onConfirm}
          testID={`${testID}.yes.button`}
          accessibilityRole="button"
        >
          <MaterialIcons name="check-circle" size={13} color={AppColors.brand} />
          {widthBox(3)}
          <Text style={primaryTextStyle(AppColors.brand, 11)}>{capitalizeWords(tr('yes'))}</Text>
        </Pressable>
        <Pressable
          style={[styles.pill, { borderColor: AppColors.black }]}
          onPress={onCancel}
          testID={`${testID}.no.button`}
          accessibilityRole="button"
        >
          <MaterialIcons name="cancel" size={13} color={AppColors.black} />
          {widthBox(3)}
          <Text style={primaryTextStyle(AppColors.black, 11)}>{capitalizeWords(tr('no'))}</Text>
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
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
});
