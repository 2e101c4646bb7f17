import { AuthController } from '../controllers/auth_controller';
import { find } from '../framework/registry';
import { tr } from '../framework/tr';
import type { ApiResponse } from './api_response';
import { showCustomSnackBar, showOutcomeSnackBar } from './dialogs';

/** The shared reaction to an unsuccessful response. */
export class ApiChecker {
  /**
   * A 401 means the access token ran out: refresh it quietly; anything else tells the user. The
   * failure of something the user just did (`outcome`) replaces earlier messages, and is never
   * silent: an answer without a text of its own says that something went wrong.
   */
  static async checkApi(response: ApiResponse, { outcome = false } = {}): Promise<void> {
    if (response.statusCode === 401) {
      await find(AuthController).tokenRefresh();
      return;
    }
    if (outcome) {
      showOutcomeSnackBar(response.statusText || tr('something_went_wrong'));
      return;
    }
    if (response.statusText) showCustomSnackBar(response.statusText);
  }
}
