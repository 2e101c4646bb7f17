/*
 * Checks the button from its owner's side: what it shows in each mix of loading and icon, and that
 * taps and long presses reach the callbacks. Each case renders afresh with its own mocks, so the
 * counts start at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ButtonWithLoading } from './button_with_loading';

function Icon() {
  return <Text testID="icon">*</Text>;
}

describe('ButtonWithLoading', () => {
  it.each([
    ['idle without icon', false, false],
    ['idle with icon', false, true],
    ['loading without icon', true, false],
    ['loading with icon', true, true],
  ])(
    '%s: shows the icon when given and either the label or the spinner',
    (_name, loading, withIcon) => {
      const onPress = jest.fn();
      render(
        <ButtonWithLoading
          testID="login.submit"
          loading={loading}
          label="Sign in"
          onPress={onPress}
          icon={withIcon ? <Icon /> : undefined}
        />,
      );

      expect(screen.queryByTestId('icon', { includeHiddenElements: true }) !== null).toBe(withIcon);
      // Label and spinner exclude each other. While loading the text is gone, yet the press below
      // still finds the button by the name "Sign in", so that name must not depend on the visible
      // label.
      expect(screen.queryByText('Sign in') !== null).toBe(!loading);
      expect(screen.queryByTestId('login.submit.spinner') !== null).toBe(loading);

      // A tap always reaches the owner, loading or not.
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('passes a long press to its owner', () => {
    const onLongPress = jest.fn();
    render(
      <ButtonWithLoading
        loading={false}
        label="Settings"
        onPress={jest.fn()}
        onLongPress={onLongPress}
      />,
    );
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
