import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { overlay, type DialogEntry } from '../../framework/overlay';
import { onEscapeKey } from '../../platform/keyboard_escape';
import { AppColors } from '../../utils/text_styles';
import { RequestedDialog } from './requested_dialog';
import { SnackbarLayer } from './snackbar_layer';

function dialogStack(): readonly DialogEntry[] {
  return overlay.dialogStack;
}

function DialogLayer({ entry, bottomSpace }: { entry: DialogEntry; bottomSpace: number }) {
  const close = (result?: unknown) => overlay.closeDialog(entry.id, result);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* A mouse or finger target only: readers and the keyboard close a dialog by its own
          buttons, back or Escape. */}
      <Pressable
        testID="overlay.barrier"
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={entry.barrierDismissible ? () => close() : undefined}
      />
      <View
        testID="overlay.dialog"
        style={[styles.centre, { paddingBottom: Math.max(DIALOG_MARGIN, bottomSpace) }]}
        pointerEvents="box-none"
      >
        {entry.request ? (
          <RequestedDialog request={entry.request} settle={close} />
        ) : (
          entry.render?.(() => close())
        )}
      </View>
    </View>
  );
}

/**
 * Draws the overlay store above the navigator: the dialog stack, each on its own modal barrier,
 * and the snackbar above everything. Mounted once at the root; while it is, dialogs have a
 * place to show.
 */
export function OverlayHost() {
  const dialogs = useSyncExternalStore(overlay.subscribe, dialogStack, dialogStack);
  // A dialog stands above the snackbar, never under it. Room made for a bar is kept while
  // dialogs are up, so that a dialog does not move again when the bar goes.
  const [snackbarSpace, setSnackbarSpace] = useState(0);
  const [heldSpace, setHeldSpace] = useState(0);
  const anyDialog = dialogs.length > 0;
  const held = anyDialog ? Math.max(heldSpace, snackbarSpace) : 0;
  if (held !== heldSpace) setHeldSpace(held);
  const bottomSpace = anyDialog ? held + DIALOG_MARGIN / 2 : 0;

  useEffect(() => {
    overlay.hostMounted = true;
    // The system back closes the top dialog before it may pop a screen; Escape is the
    // browser's back for a dialog.
    const closeTop = () => overlay.closeTopDialog();
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTop);
    const stopEscape = onEscapeKey(closeTop);
    return () => {
      subscription.remove();
      stopEscape();
      overlay.hostMounted = false;
    };
  }, []);

  return (
    <View style={dialogs.length > 0 ? styles.host : styles.bottomEdge} pointerEvents="box-none">
      {dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} bottomSpace={bottomSpace} />
      ))}
      <SnackbarLayer onSpaceChange={setSnackbarSpace} />
    </View>
  );
}

const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  // Without a dialog nothing lies over the screens but the snackbar, drawn from the bottom
  // edge: an empty layer over everything is taken for a cover by tools that measure contrast.
  bottomEdge: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000 },
  barrier: { backgroundColor: AppColors.barrier },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: DIALOG_MARGIN,
  },
});
