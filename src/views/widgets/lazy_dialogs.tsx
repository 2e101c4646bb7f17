import { lazyComponent } from '../../framework/lazy_component';

/**
 * Dialogs the first screen never draws, as chunks of their own: the desk's result of a
 * redemption arrives with the home shell, the development Google chooser at idle after the
 * sign-in screen (`screen_prefetch`). Meanwhile only the dialog's barrier shows.
 */
export const LazyDealsRedeemedDialog = lazyComponent(
  () => import('../redeem_deal/deals_redeemed_dialog').then((m) => m.DealsRedeemedDialog),
  null,
);
export const LazyGoogleAccountChooser = lazyComponent(
  () => import('../auth/google_account_chooser').then((m) => m.GoogleAccountChooser),
  null,
);
