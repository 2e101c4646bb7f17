import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { DealsController } from '../controllers/deals_controller';
import { lazyComponent } from '../framework/lazy_component';
import { onDemand } from '../framework/on_demand';
import { find } from '../framework/registry';
import { detach } from '../core/zone';
import { whenIdle } from '../platform/idle';
import type { OtpScreenProps } from '../views/auth/otp_screen';
import type { UpdatePassScreenProps } from '../views/auth/update_pass_screen';
import type { WebViewProps } from '../views/web/web_page_screen';
import { logger } from '../core/logger';
import { AppColors } from '../utils/text_styles';
import { CustomLoader } from '../views/widgets/custom_loader';
import { ErrorBoundary } from '../views/widgets/error_boundary';
import { LazyImageWidget } from '../views/widgets/lazy_image_widget';
import { LazyDealsRedeemedDialog, LazyGoogleAccountChooser } from '../views/widgets/lazy_dialogs';

/**
 * Every screen but the splash and the sign-in screen. Their code stays out of the bundle every
 * start reads: each arrives when it is first opened, and all of them are fetched at idle once the
 * first screen is up, so that opening one later costs nothing and works without a connection.
 * The home shell comes first, and while the splash runs when the start leads there.
 */

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: AppColors.white },
});

const loading = (
  <View style={StyleSheet.absoluteFill}>
    <View style={styles.loading} testID="lazy.screen.loading">
      <CustomLoader />
    </View>
  </View>
);

/**
 * The shell with its two pages, the picture code its account page draws and the desk's result
 * dialog, fetched as one.
 */
const homeShell = onDemand(() =>
  Promise.all([
    import('./home_shell'),
    LazyImageWidget.prefetch(),
    LazyDealsRedeemedDialog.prefetch(),
  ]).then(([shell]) => shell),
);
export const LazyHome = lazyComponent(() => homeShell.load().then((m) => m.Home), loading);
export const LazyProfileScreen = lazyComponent(
  () => homeShell.load().then((m) => m.ProfileScreen),
  loading,
);
export const LazyRedeemCodeScreen = lazyComponent(
  () => homeShell.load().then((m) => m.RedeemCodeScreen),
  loading,
);

/** The home shell's code in every form the route table opens it, so none of them waits. */
export function prefetchHomeShell(): Promise<void> {
  return Promise.all(
    [LazyHome, LazyProfileScreen, LazyRedeemCodeScreen].map((screen) => screen.prefetch()),
  ).then(() => undefined);
}

export const LazySignUpScreen = lazyComponent(
  () => import('../views/auth/sign_up_screen').then((m) => m.SignUpScreen),
  loading,
);
export const LazyForgotPassScreen = lazyComponent(
  () => import('../views/auth/forgot_pass_screen').then((m) => m.ForgotPassScreen),
  loading,
);
export const LazyForgotPassOtp = lazyComponent(
  () => import('../views/auth/forgot_pass_otp').then((m) => m.ForgotPassOtp),
  loading,
);
export const LazyOtpScreen = lazyComponent<OtpScreenProps>(
  () => import('../views/auth/otp_screen').then((m) => m.OtpScreen),
  loading,
);
export const LazyUpdatePassScreen = lazyComponent<UpdatePassScreenProps>(
  () => import('../views/auth/update_pass_screen').then((m) => m.UpdatePassScreen),
  loading,
);
export const LazyOnBoardingScreen = lazyComponent(
  () => import('../views/onboardings/on_boarding_screen').then((m) => m.OnBoardingScreen),
  loading,
);
export const LazyEditProfileScreen = lazyComponent(
  () => import('../views/profile/edit_profile_screen').then((m) => m.EditProfileScreen),
  loading,
);
export const LazySettingsScreen = lazyComponent(
  () => import('../views/profile/settings_screen').then((m) => m.SettingsScreen),
  loading,
);
export const LazyChangePasswordScreen = lazyComponent(
  () => import('../views/profile/change_password_screen').then((m) => m.ChangePasswordScreen),
  loading,
);
const LazyRedeemHistoryCode = lazyComponent(
  () => import('../views/profile/redeem_history_screen').then((m) => m.RedeemHistoryScreen),
  loading,
);

/**
 * When the code cannot be fetched (offline), the first page asked for on the way here most
 * likely failed as well: "try again" fetches both, so the list does not claim there is no history.
 */
function reloadFirstPage(): void {
  const deals = find(DealsController);
  if (!deals.isHistoryLoading) detach(deals.getRedeemHistory());
}

export function LazyRedeemHistoryScreen() {
  // The settings row asks for the first page on its way here; opened by its address (a reload, a
  // link) nothing has, and an empty list would claim there is no history.
  useLayoutEffect(() => {
    const deals = find(DealsController);
    if (deals.redeemHistoryModel === undefined && !deals.isHistoryLoading) {
      detach(deals.getRedeemHistory());
    }
  }, []);
  return (
    <ErrorBoundary place="history" onRetry={reloadFirstPage}>
      <LazyRedeemHistoryCode />
    </ErrorBoundary>
  );
}
export const LazyWebView = lazyComponent<WebViewProps>(
  () => import('../views/web/web_page_screen').then((m) => m.WebView),
  loading,
);
export const LazyScannerScreen = lazyComponent(async () => {
  const { ScannerScreen, prepareScanner } = await import('../views/redeem_deal/scanner_screen');
  await prepareScanner();
  return ScannerScreen;
}, loading);

/**
 * After the home shell the likeliest first, one at a time, so the prefetch never crowds what the
 * person is doing.
 */
const prefetchOrder = [
  LazyGoogleAccountChooser,
  LazyScannerScreen,
  LazySettingsScreen,
  LazyRedeemHistoryCode,
  LazyEditProfileScreen,
  LazyChangePasswordScreen,
  LazyWebView,
  LazyForgotPassScreen,
  LazyOtpScreen,
  LazyUpdatePassScreen,
  LazySignUpScreen,
  LazyForgotPassOtp,
  LazyOnBoardingScreen,
];

let prefetchStarted = false;

/**
 * Fetches the home shell, every screen above and then the given extras, each when the app is
 * idle. A fetch that fails is left: the screen fetches itself again when it is opened.
 */
export function prefetchOffPathScreens(extras: (() => Promise<unknown>)[] = []): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const queue: (() => Promise<unknown>)[] = [
    prefetchHomeShell,
    ...prefetchOrder.map((screen) => () => screen.prefetch()),
    ...extras,
  ];
  const next = () => {
    const task = queue.shift();
    if (!task) return;
    whenIdle(() => {
      task().then(next, (error: unknown) => {
        logger.debug('prefetch failed; fetched again when opened', error);
        next();
      });
    });
  };
  next();
}
