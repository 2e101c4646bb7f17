import { forwardRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { DecoratedTextInput, type DecoratedTextInputProps } from './decorated_text_input';
import { EyeButton } from './eye_button';

export interface PasswordFieldProps extends Omit<
  DecoratedTextInputProps,
  'secureTextEntry' | 'autoCapitalize' | 'autoCorrect'
> {
  /** Gives the field an eye button with this testID; without one the characters stay hidden. */
  eyeTestID?: string;
}

/**
 * A password field: hidden characters, no capitals or corrections forced on the text. The eye,
 * when asked for, takes the decoration's suffix place.
 */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { eyeTestID, decoration, ...input },
  ref,
) {
  const [obscured, setObscured] = useState(true);
  const eye =
    eyeTestID === undefined ? undefined : (
      <EyeButton obscured={obscured} onPress={() => setObscured((o) => !o)} testID={eyeTestID} />
    );
  return (
    <DecoratedTextInput
      ref={ref}
      {...input}
      decoration={eye === undefined ? decoration : { ...decoration, suffix: eye }}
      secureTextEntry={eye === undefined || obscured}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
});
