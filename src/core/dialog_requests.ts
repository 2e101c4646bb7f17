import type { DevGoogleAccount } from '../platform/google_sign_in_types';

/**
 * A redemption whose answer was lost, as the history told it: the deal, the customer and the
 * history's two times (an instant, and the server's wall clock as text).
 */
export interface RedeemedFromHistory {
  deal: string;
  customer: string;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * The dialogs that are asked for as data, by kind: the values each is drawn from and what it
 * settles with. Whoever asks needs no view in hand; the overlay host draws them.
 */
export interface DialogRequests {
  /** A picture, a title, a message and a Close button. */
  information: { values: { title: string; message: string; image: number }; result: void };
  /** The outcome of a redemption; the reference row shows only when the server sent one. */
  dealRedeemed: { values: { reference?: string; fromHistory?: RedeemedFromHistory }; result: void };
  /** The web's development Google provider: the e-mail of the account chosen. */
  googleAccount: { values: { accounts: readonly DevGoogleAccount[] }; result: string };
}

export type DialogKind = keyof DialogRequests;

export type DialogRequest = {
  [K in DialogKind]: { kind: K; values: DialogRequests[K]['values'] };
}[DialogKind];
