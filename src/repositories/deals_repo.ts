import type { ApiClient } from '../utils/api_client';

export class DealsRepo {
  constructor(readonly apiClient: ApiClient) {}
}
