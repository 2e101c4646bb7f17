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

/** One decoration a label: the app has a few dozen labels in each language. */
const made = new Map<string, InputDecoration>();

/**
 * The labelled field without fill of the sign-up, recovery and profile forms: the platform's
 * underline, the label floating above once the field has focus or content. Made once a label: a
 * form drawn again for a keystroke gives its other fields the same decoration, and they are
 * not drawn again.
 */
export function signupDecoration(label: string): InputDecoration {
  let decoration = made.get(label);
  if (decoration === undefined) {
    decoration = {
      label,
      hintStyle: secondaryTextStyle(),
      labelStyle: secondaryTextStyle(),
      errorStyle: primaryTextStyle(AppColors.red, 12),
      errorMaxLines: 2,
      padding: { left: 12, top: 15, right: 10, bottom: 15 },
      borders: {
        enabled: underline(IDLE_LINE, 1),
        focused: underline(AppColors.brand, 2),
        error: underline(AppColors.red, 1),
        focusedError: underline(AppColors.red, 2),
        disabled: underline(DISABLED_LINE, 1),
      },
    };
    made.set(label, decoration);
  }
  return decoration;
}
