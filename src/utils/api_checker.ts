import { AuthController } from '../controllers/auth_controller';
import { find } from '../framework/registry';
import type { ApiResponse } from './api_response';
import { showCustomSnackBar } from './dialogs';

/** The shared reaction to an unsuccessful response. */
export class ApiChecker {
  /** A 401 means the access token ran out: refresh it quietly; anything else tells the user. */
  static async checkApi(response: ApiResponse): Promise<void> {
    if (response.statusCode === 401) {
      await find(AuthController).tokenRefresh();
      return;
    }
    if (response.statusText) showCustomSnackBar(response.statusText);
  }
}
