/**
 * The screens pushed on top of the stack, by name, with the arguments each one is opened with.
 * Whoever opens one names it here; the route table is the one place that maps names to screens.
 */
export interface ScreenArgs {
  /** The e-mail code screen, for the address and why it is being verified. */
  'verify-code': { email: string; type: 'register' | 'forget' };
  /** The new-password screen after a recovery code was accepted. */
  'new-password': { email: string };
  'sign-in': undefined;
  'edit-profile': undefined;
  settings: undefined;
  'change-password': undefined;
  'redeem-history': undefined;
  'redeem-code': undefined;
  scanner: undefined;
  /**
   * The in-app web page with its address and title. The kind names the document in the app's own
   * address; the page address and title are found again from it after a reload.
   */
  'web-page': { kind: WebPageKind; url: string; title: string };
}

/** The service's documents the app shows in its web page. */
export type WebPageKind = 'privacy' | 'terms';

export type ScreenName = keyof ScreenArgs;
