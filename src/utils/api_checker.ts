import type { ApiResponse } from './api_response';
import { showCustomSnackBar } from './dialogs';

type UnauthorizedReaction = () => Promise<void>;

let onUnauthorized: UnauthorizedReaction = async () => {};

/** The shared reaction to an unsuccessful response. */
export class ApiChecker {
  /** What a 401 starts (the token refresh); the wiring sets it, and `checkApi` waits for it. */
  static setUnauthorizedReaction(reaction: UnauthorizedReaction): void {
    onUnauthorized = reaction;
  }

  /** A 401 means the access token ran out: refresh it quietly; anything else tells the user. */
  static async checkApi(response: ApiResponse): Promise<void> {
    if (response.statusCode === 401) {
      await onUnauthorized();
      return;
    }
    if (response.statusText) showCustomSnackBar(response.statusText);
  }
}
