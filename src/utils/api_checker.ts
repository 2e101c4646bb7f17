import { tr } from '../framework/tr';
import type { ApiResponse } from './api_response';
import { showCustomSnackBar, showOutcomeSnackBar } from './dialogs';

type UnauthorizedReaction = () => Promise<unknown>;

let onUnauthorized: UnauthorizedReaction = async () => {};

/** The shared reaction to an unsuccessful response. */
export class ApiChecker {
  /** What a 401 starts (the token refresh); the wiring sets it, and `checkApi` waits for it. */
  static setUnauthorizedReaction(reaction: UnauthorizedReaction): void {
    onUnauthorized = reaction;
  }

  /**
   * A 401 means the access token ran out: refresh it quietly; anything else tells the user. The
   * failure of something the user just did (`outcome`) replaces earlier messages, and is never
   * silent: an answer without a text of its own says that something went wrong.
   *
   * A 401 the client already tried to renew the session for starts nothing more: when no new
   * token came, the session's owner has said why; when the new one was refused as well, the
   * person is told the request failed.
   */
  static async checkApi(response: ApiResponse, { outcome = false } = {}): Promise<void> {
    if (response.statusCode === 401) {
      if (response.sessionRenewal === 'refused') {
        (outcome ? showOutcomeSnackBar : showCustomSnackBar)(tr('something_went_wrong'));
      } else if (response.sessionRenewal === undefined) {
        await onUnauthorized();
      }
      return;
    }
    if (outcome) {
      showOutcomeSnackBar(response.statusText || tr('something_went_wrong'));
      return;
    }
    if (response.statusText) showCustomSnackBar(response.statusText);
  }
}
