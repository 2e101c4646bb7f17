import type { ApiResponse } from '../utils/api_response';
import type { ApiClient } from '../utils/api_client';

/** What the redeem desk sends: the code as typed or scanned, and this installation's id. */
export interface RedeemRequest {
  coupon_code: string;
  device_id: string;
}

/** Server access of the deals subsystem: one method per endpoint. */
export class DealsRepo {
  constructor(readonly apiClient: ApiClient) {}

  redeemDeal(body: RedeemRequest): Promise<ApiResponse> {
    return this.apiClient.postData('deal/redeem/', { ...body });
  }
}
