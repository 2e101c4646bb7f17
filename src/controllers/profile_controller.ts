import { Controller } from '../framework/controller';
import type { ProfileRepo } from '../repositories/profile_repo';

export class ProfileController extends Controller {
  constructor(readonly profileRepo: ProfileRepo) {
    super();
  }

  async getUserProfile(): Promise<void> {}

  clearUserData(): void {}

  updateCountry(_countryId: number): void {}
}
