import type { ApiResponse } from '../utils/api_response';
import type { ApiClient } from '../utils/api_client';
import { encodeQuery } from '../utils/query';

/** What the redeem desk sends: the code as typed or scanned, and this installation's id. */
export interface RedeemRequest {
  coupon_code: string;
  device_id: string;
}

/** The feed asks for one market, whatever the user's own country. */
const FEED_COUNTRY = 'ae';
const REGULAR_DEALS = 'regular';

/** Server access of the deals subsystem: one method per endpoint. */
export class DealsRepo {
  constructor(readonly apiClient: ApiClient) {}

  redeemDeal(body: RedeemRequest): Promise<ApiResponse> {
    return this.apiClient.postData('deal/redeem/', { ...body });
  }

  /** First page of the history; without a range the "date" parameter is sent empty. */
  getRedeemHistory(dateRange?: string): Promise<ApiResponse> {
    const query = encodeQuery({ date: dateRange ?? '' });
    return this.apiClient.getData(`deal/redemptions-history/?${query}`);
  }

  /**
   * A next-page address as the server wrote it. One under the API root becomes a path again and
   * is fetched under the configured root; any other absolute address is fetched as it is, and
   * the client keeps the bearer token away from it.
   */
  getRedeemHistoryPaginate(next: string): Promise<ApiResponse> {
    return this.apiClient.getData(next.split(this.apiClient.baseUrl).join(''));
  }

  getAllDeals(): Promise<ApiResponse> {
    const query = encodeQuery({ country: FEED_COUNTRY, type: REGULAR_DEALS });
    return this.apiClient.getData(`deals/all/?${query}`);
  }

  getSpecialDeals(): Promise<ApiResponse> {
    return this.apiClient.getData(`deals/special/?${encodeQuery({ country: FEED_COUNTRY })}`);
  }
}
