import type { ReactNode } from 'react';

import { AppColors, primaryTextStyle, secondaryTextStyle } from '../../utils/text_styles';
import type { FieldBorder, InputDecoration } from './decorated_text_input';

const underline = (color: string, width: number): FieldBorder => ({
  kind: 'underline',
  color,
  width,
});

/** Black at 42 % and 38 %: the platform's idle and disabled underline greys. */
const IDLE_LINE = 'rgba(0,0,0,0.42)';
const DISABLED_LINE = 'rgba(0,0,0,0.38)';

/**
 * The labelled field without fill of the sign-up, recovery and profile forms: the platform's
 * underline, the label floating above once the field has focus or content.
 */
export function signupDecoration(label: string, suffix?: ReactNode): InputDecoration {
  return {
    label,
    hintStyle: secondaryTextStyle(),
    labelStyle: secondaryTextStyle(),
    errorStyle: primaryTextStyle(AppColors.red, 12),
    errorMaxLines: 2,
    padding: { left: 12, top: 15, right: 10, bottom: 15 },
    suffix,
    borders: {
      enabled: underline(IDLE_LINE, 1),
      focused: underline(AppColors.brand, 2),
      error: underline(AppColors.red, 1),
      focusedError: underline(AppColors.red, 2),
      disabled: underline(DISABLED_LINE, 1),
    },
  };
}
