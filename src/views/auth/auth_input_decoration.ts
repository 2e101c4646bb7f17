/*
 * Builds the look shared by several account forms as a plain `InputDecoration` value. It holds no
 * state: `DecoratedTextInput` picks one of the five borders from focus, error and disabled state.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors, primaryTextStyle, secondaryTextStyle } from '../../utils/text_styles';
import type { FieldBorder, InputDecoration } from './decorated_text_input';

/** The grey behind filled fields (the platform's extra-light background grey). */
export const EXTRA_LIGHT_BACKGROUND_GREY = '#EFEFF4';

/**
 * Fixes the radius at 8 for all states, so the corners keep their shape when the border changes.
 */
const outline = (color: string, width: number): FieldBorder => ({
  kind: 'outline',
  color,
  width,
  radius: 8,
});

/** The filled, outlined field of the sign-in, code, new-password and redeem-code forms. */
export function authInputDecoration(hint: string, suffix?: ReactNode): InputDecoration {
  // Without a `suffix` the property stays undefined, and the field then draws no box for it.
  return {
    hint,
    hintStyle: secondaryTextStyle(AppColors.black60),
    labelStyle: secondaryTextStyle(AppColors.black60),
    errorStyle: primaryTextStyle(AppColors.red, 12),
    errorMaxLines: 2,
    padding: { left: 12, top: 15, right: 10, bottom: 15 },
    suffix,
    fillColor: EXTRA_LIGHT_BACKGROUND_GREY,
    borders: {
      enabled: outline(AppColors.black12, StyleSheet.hairlineWidth),
      focused: outline(AppColors.brand, StyleSheet.hairlineWidth),
      error: outline(AppColors.red, 1),
      focusedError: outline(AppColors.red, StyleSheet.hairlineWidth),
      disabled: outline(AppColors.black12, 1),
    },
  };
}
