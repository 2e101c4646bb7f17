import { Controller } from '../framework/controller';
import type { DealsRepo } from '../repositories/deals_repo';

export class DealsController extends Controller {
  constructor(readonly dealsRepo: DealsRepo) {
    super();
  }

  async getSpecialOffer(): Promise<void> {}

  async getAllDeals(): Promise<void> {}
}
