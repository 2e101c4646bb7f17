import { Controller } from '../framework/controller';
import type { SearchRepo } from '../repositories/search_repo';

/** Registered for the deal-browsing screens to come; no operations yet. */
export class MySearchController extends Controller {
  constructor(readonly repository: SearchRepo) {
    super();
  }
}
