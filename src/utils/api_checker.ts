import type { ApiResponse } from './api_response';
import { failureOf, failureText, type ApiFailure } from './api_outcome';
import { showCustomSnackBar, showOutcomeSnackBar } from './dialogs';

type UnauthorizedReaction = () => Promise<unknown>;

let onUnauthorized: UnauthorizedReaction = async () => {};

/** The shared reaction to an unsuccessful response. */
export class ApiChecker {
  /** What a 401 starts (the token refresh); the wiring sets it, and `checkFailure` waits for it. */
  static setUnauthorizedReaction(reaction: UnauthorizedReaction): void {
    onUnauthorized = reaction;
  }

  /** The reaction to a response that did not succeed; see `checkFailure`. */
  static checkApi(response: ApiResponse, { outcome = false } = {}): Promise<void> {
    return ApiChecker.checkFailure(failureOf(response), { outcome });
  }

  /**
   * An unauthorised request means the access token ran out: refresh it quietly; anything else
   * tells the user. The failure of something the user just did (`outcome`) replaces earlier
   * messages, and is never silent: a failure without words of its own says that something went
   * wrong. One that arrives on its own shows only what came with it.
   *
   * A 401 after which the client already tried to renew the session starts nothing more: the
   * session's owner has said why no new token came.
   */
  static async checkFailure(failure: ApiFailure, { outcome = false } = {}): Promise<void> {
    if (failure.kind === 'unauthorised') {
      if (!failure.renewalDeclined) await onUnauthorized();
      return;
    }
    if (outcome) {
      showOutcomeSnackBar(failureText(failure));
      return;
    }
    if (failure.message) showCustomSnackBar(failureText(failure));
  }
}
