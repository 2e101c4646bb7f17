import { Controller } from '../framework/controller';
import type { FavoriteRepo } from '../repositories/favorite_repo';

/** Registered for the deal-browsing screens to come; no operations yet. */
export class FavoriteController extends Controller {
  constructor(readonly repository: FavoriteRepo) {
    super();
  }
}
