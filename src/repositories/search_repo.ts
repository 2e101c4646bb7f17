import type { ApiCalls } from '../utils/api_client';

/** Registered for the deal-browsing screens to come; no endpoints yet. */
export class SearchRepo {
  constructor(readonly apiClient: ApiCalls) {}
}
