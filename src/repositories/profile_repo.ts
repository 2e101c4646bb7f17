import type { ApiClient } from '../utils/api_client';

export class ProfileRepo {
  constructor(readonly apiClient: ApiClient) {}
}
