/*
 * Checks with two stacked dialogs that the focus returns to the field only when the stack is
 * empty. No navigator surrounds the component, so the hook counts its screen as showing.
 */
import { act, render } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { overlay } from '../../framework/overlay';
import { useFocusAfterDialogs } from './use_focus_after_dialogs';

function Desk({ field }: { field: { current: Pick<TextInput, 'focus'> | null } }) {
  useFocusAfterDialogs(field);
  return null;
}

afterEach(() => act(() => overlay.reset()));

describe('useFocusAfterDialogs', () => {
  it('focuses the field once the last dialog has closed, not before', () => {
    const focus = jest.fn();
    render(<Desk field={{ current: { focus } }} />);

    act(() => {
      void overlay.ask('dealRedeemed', { reference: 'R-1' });
      void overlay.ask('information', { title: 'Server error', message: 'Try again', image: 0 });
    });
    expect(focus).not.toHaveBeenCalled();

    // The stack shrinks from two dialogs to one, so the hook's open flag stays true and no focus
    // follows.
    act(() => {
      overlay.closeTopDialog();
    });
    expect(focus).not.toHaveBeenCalled();

    act(() => {
      overlay.closeTopDialog();
    });
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
