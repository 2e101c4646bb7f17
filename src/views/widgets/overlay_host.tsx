import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { overlay, type DialogEntry } from '../../framework/overlay';
import { onEscapeKey } from '../../platform/keyboard_escape';
import { AppColors } from '../../utils/text_styles';
import { SnackbarLayer } from './snackbar_layer';

function dialogStack(): readonly DialogEntry[] {
  return overlay.dialogStack;
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const close = () => overlay.closeDialog(entry.id);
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
        onPress={entry.barrierDismissible ? close : undefined}
      />
      <View testID="overlay.dialog" style={styles.centre} pointerEvents="box-none">
        {entry.render(close)}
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
        <DialogLayer key={entry.id} entry={entry} />
      ))}
      <SnackbarLayer />
    </View>
  );
}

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
    padding: 24,
  },
});
