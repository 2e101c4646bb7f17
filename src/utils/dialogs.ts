import type { RedeemedFromHistory } from '../core/dialog_requests';
import { detach } from '../core/zone';
import { overlay } from '../framework/overlay';
import { tr } from '../framework/tr';

const ERROR_ICON = require('../../assets/icons/error.png');
const NO_INTERNET_ICON = require('../../assets/icons/no-internet.png');

/**
 * Queues a short message at the bottom of the screen: red unless `isError` is false. Each one
 * stays three seconds, after the ones before it. An empty message shows nothing.
 */
export function showCustomSnackBar(message: string, isError = true): void {
  if (message === '') return;
  overlay.enqueueSnackbar(message, isError);
}

/**
 * The message that tells the user how the action they just took ended (signed in, refused,
 * redeemed, failed). It replaces any message still showing or waiting, so that nothing of an
 * earlier attempt is read as this one's result; an empty message shows nothing but still clears
 * them.
 */
export function showOutcomeSnackBar(message: string, isError = true): void {
  if (message === '') {
    overlay.supersedeSnackbars();
    return;
  }
  overlay.enqueueSnackbar(message, isError, { supersedes: true });
}

interface InformationDialogOptions {
  title: string;
  message: string;
  image: number;
}

/** A modal dialog with a picture, a title, a message and a Close button. Not awaited by callers. */
export function showInformationDialog({ title, message, image }: InformationDialogOptions): void {
  detach(overlay.ask('information', { title, message, image }));
}

/** Raised by the API client on every 500. Before the first screen is up there is nowhere to show it. */
export function showErrorDialog(): void {
  if (!overlay.hostMounted) return;
  showInformationDialog({
    title: tr('error'),
    message: tr('internal_server_error'),
    image: ERROR_ICON,
  });
}

/** A page resource failed for lack of connection; without a screen up, a snackbar says so instead. */
export function showNoInternetDialog(): void {
  if (!overlay.hostMounted) {
    showCustomSnackBar(tr('no_connection'));
    return;
  }
  showInformationDialog({
    title: tr('network_error'),
    message: tr('internet_not_available'),
    image: NO_INTERNET_ICON,
  });
}

/**
 * Confirms a redemption; the reference row shows only when the server sent one. A redemption
 * learnt from the history (its answer was lost) shows what the history knows of it instead.
 */
export function showDealsRedeemedDialog(
  reference?: string | null,
  fromHistory?: RedeemedFromHistory,
): void {
  detach(overlay.ask('dealRedeemed', { reference: reference ?? undefined, fromHistory }));
}

/**
 * A redemption whose answer was lost and whose history could not be asked: it may or may not
 * have gone through, and the person is told where to look. It stays until it is read.
 */
export function showRedemptionUnknownDialog(): void {
  showInformationDialog({
    title: tr('outcome_unknown'),
    message: tr('redemption_outcome_unknown'),
    image: NO_INTERNET_ICON,
  });
}
