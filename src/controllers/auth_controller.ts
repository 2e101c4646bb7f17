import { Controller } from '../framework/controller';
import type { AuthRepo } from '../repositories/auth_repo';

/** Owner of the signed-in state. */
export class AuthController extends Controller {
  isLoggedIn = false;
  isLoading = false;
  rememberMe = false;
  isAdmin = false;

  constructor(readonly authRepo: AuthRepo) {
    super();
  }

  checkLogin(): void {}

  async loadInitialData(): Promise<void> {}

  async tokenRefresh(): Promise<void> {}
}
