import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { overlay } from '../../framework/overlay';
import { focusDialog } from '../../platform/dialog_focus';
import { AppColors, getWidth } from '../../utils/text_styles';
import { DialogEntryContext } from './dialog_entry';

interface DialogCardProps {
  children: ReactNode;
  /** `nativeID` of the dialog's title text: a screen reader announces the dialog by it. */
  titleId: string;
  radius?: number;
  padding?: number;
  /** Defaults to most of the screen width, capped for wide windows. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The white, raised card a dialog's content sits on. It is announced as a modal dialog named by
 * its title, takes the focus when it opens and gives it back when it closes.
 */
export function DialogCard({
  children,
  titleId,
  radius = 15,
  padding = 0,
  width,
  style,
  testID,
}: DialogCardProps) {
  const card = useRef<View>(null);
  const entryId = useContext(DialogEntryContext);
  // Taken in the task that draws the dialog, ahead of the parts beside it that follow a frame
  // later: the move of the focus comes first, in a task of its own.
  useLayoutEffect(() => {
    const giveBack = focusDialog(card.current);
    let given = false;
    const giveBackOnce = () => {
      if (given) return;
      given = true;
      giveBack();
    };
    // As the dialog closes, before it is hidden: moved once the page has changed, the focus
    // would have the browser work out the page's style there and then.
    const stopListening =
      entryId === null
        ? () => undefined
        : overlay.onDialogClosing((id) => {
            if (id === entryId) giveBackOnce();
          });
    return () => {
      stopListening();
      // Gone some other way (the whole overlay emptied): once React has finished drawing,
      // so that the field it goes back to hears of it.
      if (!given) queueMicrotask(giveBackOnce);
    };
  }, [entryId]);

  return (
    <View
      ref={card}
      testID={testID}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={titleId}
      // Focusable by the code that opens it, not a stop on the keyboard's way.
      tabIndex={-1}
      style={[
        styles.card,
        { borderRadius: radius, padding, width: width ?? Math.min(getWidth() * 0.85, 400) },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    // Never taller than the room it is given; a dialog with more to say scrolls its body.
    maxHeight: '100%',
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
    outlineWidth: 0,
  },
});
