import { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { DecoratedTextInput, type DecoratedTextInputProps } from './decorated_text_input';

export type EmailFieldProps = Omit<
  DecoratedTextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'
>;

/** An e-mail address field: the address keyboard, no capitals or corrections, filled as e-mail. */
export const EmailField = forwardRef<TextInput, EmailFieldProps>(function EmailField(props, ref) {
  return (
    <DecoratedTextInput
      ref={ref}
      {...props}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
    />
  );
});
