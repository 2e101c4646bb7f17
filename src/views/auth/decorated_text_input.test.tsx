/*
 * Checks which border `DecoratedTextInput` draws in each state, and where its label goes. The
 * tests don't look at the component's inner state: they climb from the input to the element that
 * draws the border, and compare its flattened style with the decoration's own `FieldBorder`. Both
 * real decorations go through the same cases, so the outlined and the underlined way of drawing
 * are each covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authInputDecoration } from './auth_input_decoration';
import { DecoratedTextInput, type FieldBorder, type InputDecoration } from './decorated_text_input';
import { signupDecoration } from './signup_decoration';

type Drawn = ReturnType<typeof screen.getByTestId>;

/** The nearest element above the field that draws a border: the field's box. */
function box(): Drawn {
  // An outlined box sets `borderColor` and an underlined one `borderBottomColor`, so either key
  // marks the box. The climb starts at the parent, leaving out the input's own style.
  for (let at: Drawn | null = screen.getByTestId('field').parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as Record<string, unknown> | undefined;
    if (style && ('borderColor' in style || 'borderBottomColor' in style)) return at;
  }
  throw new Error('no box drawn around the field');
}

function drawnBorder(): { color: unknown; width: unknown } {
  const style = StyleSheet.flatten(box().props.style) as Record<string, unknown>;
  return 'borderColor' in style
    ? { color: style.borderColor, width: style.borderWidth }
    : { color: style.borderBottomColor, width: style.borderBottomWidth };
}

/**
 * Leaves out `kind` and `radius`, which `drawnBorder` does not read.
 */
const expected = (border: FieldBorder) => ({ color: border.color, width: border.width });

/**
 * The value stays empty, so a label can float only because of the focus, never because of text.
 */
function Field(props: { decoration: InputDecoration; errorText?: string; editable?: boolean }) {
  return <DecoratedTextInput testID="field" value="" onChangeText={() => undefined} {...props} />;
}

describe('DecoratedTextInput', () => {
  describe.each([
    ['the outlined field', authInputDecoration('******')],
    ['the underlined, labelled field', signupDecoration('E-mail')],
  ])('%s draws each state with its border', (_name, decoration) => {
    const { borders } = decoration;

    it('at rest, with the focus, and at rest again once it leaves', () => {
      render(<Field decoration={decoration} />);
      expect(drawnBorder()).toEqual(expected(borders.enabled));
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(drawnBorder()).toEqual(expected(borders.focused));
      // The component draws a lost focus in a transition; `fireEvent` runs inside `act`, which
      // completes it before the border is read.
      fireEvent(screen.getByTestId('field'), 'blur');
      expect(drawnBorder()).toEqual(expected(borders.enabled));
    });

    it('with an error, focused or not, and focused when the error comes and goes', () => {
      const view = render(<Field decoration={decoration} errorText="Wrong code" />);
      expect(drawnBorder()).toEqual(expected(borders.error));
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(drawnBorder()).toEqual(expected(borders.focusedError));
      // `rerender` keeps the same field mounted, so its focus outlives the error: the border goes
      // to `focused`, not back to `enabled`.
      view.rerender(<Field decoration={decoration} />);
      expect(drawnBorder()).toEqual(expected(borders.focused));
      view.rerender(<Field decoration={decoration} errorText="Wrong code" />);
      expect(drawnBorder()).toEqual(expected(borders.focusedError));
      expect(screen.getByText('Wrong code')).toBeTruthy();
    });

    it('disabled, whatever the focus and the error', () => {
      render(<Field decoration={decoration} errorText="Wrong code" editable={false} />);
      // `pickBorder` asks for disabled first, so neither the error nor the focus gets a say.
      expect(drawnBorder()).toEqual(expected(borders.disabled));
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(drawnBorder()).toEqual(expected(borders.disabled));
    });
  });

  it('floats the label above the field with the focus, and puts it back in place without', () => {
    render(<Field decoration={signupDecoration('E-mail')} />);
    const field = screen.getByTestId('field');
    // At rest the label sits where the text goes (drawn under the field, not as a label).
    expect(field.props.placeholder).toBe('E-mail');
    fireEvent(field, 'focus');
    expect(screen.getByTestId('field').props.placeholder).toBeUndefined();
    // The floating label is `aria-hidden`, because the input already carries it as its name, so
    // the query must include hidden elements.
    expect(screen.getByText('E-mail', { includeHiddenElements: true })).toBeTruthy();
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(screen.getByTestId('field').props.placeholder).toBe('E-mail');
  });
});
