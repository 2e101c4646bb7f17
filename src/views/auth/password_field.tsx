import { forwardRef, useMemo, useState } from 'react';
import type { TextInput } from 'react-native';

import { DecoratedTextInput, type DecoratedTextInputProps } from './decorated_text_input';
import { EyeButton } from './eye_button';

export interface PasswordFieldProps extends Omit<
  DecoratedTextInputProps,
  'secureTextEntry' | 'autoCapitalize' | 'autoCorrect'
> {
  /** Gives the field an eye button with this testID; without one the characters stay hidden. */
  eyeTestID?: string;
  /** False keeps the characters hidden and the eye off (a password the person did not type). */
  revealable?: boolean;
}

/**
 * A password field: hidden characters, no capitals or corrections forced on the text. The eye,
 * when asked for, takes the decoration's suffix place, made again only when it changes: the
 * field below is then skipped when nothing it shows changed.
 */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { eyeTestID, revealable = true, decoration, ...input },
  ref,
) {
  const [obscured, setObscured] = useState(true);
  const hidden = obscured || !revealable;
  const decorated = useMemo(
    () =>
      eyeTestID === undefined
        ? decoration
        : {
            ...decoration,
            suffix: (
              <EyeButton
                obscured={hidden}
                disabled={!revealable}
                onPress={() => setObscured((o) => !o)}
                testID={eyeTestID}
              />
            ),
          },
    [decoration, eyeTestID, hidden, revealable],
  );
  return (
    <DecoratedTextInput
      ref={ref}
      {...input}
      decoration={decorated}
      secureTextEntry={eyeTestID === undefined || hidden}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
});

/**
 * Whether an edit of a pre-filled password leaves any of it in the field. A single edit that
 * keeps some of the old text keeps its first or its last character; only emptying the field or
 * replacing all of it at once leaves nothing (a coincidence of first or last letter errs on the
 * hidden side).
 */
export function keepsPrefilled(before: string, after: string): boolean {
  if (after === '' || before === '') return false;
  return after[0] === before[0] || after[after.length - 1] === before[before.length - 1];
}
