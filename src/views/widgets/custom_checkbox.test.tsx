/*
 * Renders the checkbox with a fixed value and presses it, checking that it reports the opposite
 * value through its callback while its own checked state still follows the prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomCheckbox } from './custom_checkbox';

describe('CustomCheckbox', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a tap on value %s asks for %s and leaves the mark to the owner', (value, asked) => {
    const onChanged = jest.fn();
    render(<CustomCheckbox value={value} onChanged={onChanged} />);

    fireEvent.press(screen.getByRole('checkbox'));

    expect(onChanged).toHaveBeenCalledWith(asked);
    expect(screen.getByRole('checkbox', { checked: value })).toBeTruthy();
  });
});
