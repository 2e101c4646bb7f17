import { Controller } from '../framework/controller';

/** Owner of the signed-in state. */
export class AuthController extends Controller {
  isLoggedIn = false;
  isLoading = false;
  rememberMe = false;
  isAdmin = false;

  async tokenRefresh(): Promise<void> {}
}
