import { Activity, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { overlay, type DialogEntry } from '../../framework/overlay';
import { onEscapeKey } from '../../platform/keyboard_escape';
import { afterNextFrame } from '../../platform/next_frame';
import { AppColors } from '../../utils/text_styles';
import { DialogEntryContext } from './dialog_entry';
import { RequestedDialog } from './requested_dialog';
import { SnackbarLayer } from './snackbar_layer';

function dialogStack(): readonly DialogEntry[] {
  return overlay.dialogStack;
}

function DialogLayer({ entry, bottomSpace }: { entry: DialogEntry; bottomSpace: number }) {
  const close = (result?: unknown) => overlay.closeDialog(entry.id, result);
  return (
    <DialogEntryContext value={entry.id}>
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
    </DialogEntryContext>
  );
}

interface DrawnDialogs {
  /** The stack as last drawn. */
  open: readonly DialogEntry[];
  /** Closed, hidden, and taken out of the page once a frame has been drawn without them. */
  leaving: readonly DialogEntry[];
}

/**
 * The open dialogs and those that have just closed, in the order they opened. A browser undoes
 * the layout of each element taken out while it is still laid out (and a performance trace
 * notes every one with the script's stack): a dialog that closes is hidden at once, which lets
 * its effects go (the focus given back, its keys let go), and leaves the page a frame later,
 * when nothing of it is laid out any more.
 */
function useDrawnDialogs(open: readonly DialogEntry[]): { entry: DialogEntry; shown: boolean }[] {
  const [drawn, setDrawn] = useState<DrawnDialogs>({ open, leaving: [] });
  let current = drawn;
  if (drawn.open !== open) {
    const openIds = new Set(open.map((entry) => entry.id));
    const closed = drawn.open.filter((entry) => !openIds.has(entry.id));
    current = { open, leaving: [...drawn.leaving, ...closed] };
    setDrawn(current);
  }
  const { leaving } = current;
  useEffect(() => {
    if (leaving.length === 0) return;
    const gone = new Set(leaving);
    return afterNextFrame(() =>
      setDrawn((now) => ({ ...now, leaving: now.leaving.filter((entry) => !gone.has(entry)) })),
    );
  }, [leaving]);
  return [
    ...leaving.map((entry) => ({ entry, shown: false })),
    ...open.map((entry) => ({ entry, shown: true })),
  ].sort((a, b) => a.entry.id - b.entry.id);
}

/**
 * Draws the overlay store above the navigator: the dialog stack, each on its own modal barrier,
 * and the snackbar above everything. Mounted once at the root; while it is, dialogs have a
 * place to show.
 */
export function OverlayHost() {
  const dialogs = useSyncExternalStore(overlay.subscribe, dialogStack, dialogStack);
  const drawn = useDrawnDialogs(dialogs);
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
      {/* One keyed list, so that a dialog keeps its elements as it is hidden. */}
      {drawn.map(({ entry, shown }) => (
        <Activity key={entry.id} mode={shown ? 'visible' : 'hidden'}>
          <DialogLayer entry={entry} bottomSpace={bottomSpace} />
        </Activity>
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
