import { logger } from '../core/logger';
import { DealsModel } from '../models/deals_model';
import { FormatError } from '../models/json_reader';
import { RedeemAnswer } from '../models/redeem_answer';
import { RedeemHistoryModel } from '../models/redeem_history_model';
import { SpecialOffersModel } from '../models/special_offers_model';
import type { ApiCalls } from '../utils/api_client';
import {
  failureOf,
  outcomeOf,
  UNREADABLE,
  type ApiFailure,
  type Outcome,
} from '../utils/api_outcome';
import type { ApiResponse } from '../utils/api_response';
import { encodeQuery } from '../utils/query';

/** What the redeem desk sends: the code as typed or scanned, and this installation's id. */
export interface RedeemRequest {
  coupon_code: string;
  device_id: string;
}

/**
 * How a redemption ended. The server's answer to the code: `redeemed` (with the reference for
 * the dialog), `declined` (the code was turned down, in its words), `silent` (nothing to report);
 * or the request failed, `unreadable` among them when the answer breaks the contract the desk
 * relies on.
 */
export type RedeemOutcome =
  | { readonly kind: 'redeemed'; readonly message: string; readonly reference: string | null }
  | { readonly kind: 'declined'; readonly message: string }
  | { readonly kind: 'silent' }
  | ApiFailure;

/** The feed asks for one market, whatever the user's own country. */
const FEED_COUNTRY = 'ae';
const REGULAR_DEALS = 'regular';

/** Server access of the deals subsystem: one method per endpoint. */
export class DealsRepo {
  constructor(readonly apiClient: ApiCalls) {}

  async redeemDeal(body: RedeemRequest): Promise<RedeemOutcome> {
    const response = await this.apiClient.postData('deal/redeem/', { ...body });
    return readRedemption(response);
  }

  /** First page of the history; without a range the "date" parameter is sent empty. */
  async getRedeemHistory(dateRange?: string): Promise<Outcome<RedeemHistoryModel>> {
    const query = encodeQuery({ date: dateRange ?? '' });
    const response = await this.apiClient.getData(`deal/redemptions-history/?${query}`);
    return outcomeOf(response, (json) => RedeemHistoryModel.fromJson(json));
  }

  /**
   * A next-page address as the server wrote it. One under the API root becomes a path again and
   * is fetched under the configured root; any other absolute address is fetched as it is, and
   * the client keeps the bearer token away from it.
   */
  async getRedeemHistoryPaginate(next: string): Promise<Outcome<RedeemHistoryModel>> {
    const response = await this.apiClient.getData(next.split(this.apiClient.baseUrl).join(''));
    return outcomeOf(response, (json) => RedeemHistoryModel.fromJson(json));
  }

  async getAllDeals(): Promise<Outcome<DealsModel>> {
    const query = encodeQuery({ country: FEED_COUNTRY, type: REGULAR_DEALS });
    const response = await this.apiClient.getData(`deals/all/?${query}`);
    return outcomeOf(response, (json) => DealsModel.fromJson(json));
  }

  async getSpecialDeals(): Promise<Outcome<SpecialOffersModel>> {
    const response = await this.apiClient.getData(
      `deals/special/?${encodeQuery({ country: FEED_COUNTRY })}`,
    );
    return outcomeOf(response, (json) => SpecialOffersModel.fromJson(json));
  }
}

/**
 * The answer of "deal/redeem/", checked against what the desk relies on before anything is
 * shown. One that breaks it (not an object, a member of the wrong type, no "message" beside a
 * "status") is logged and reported as unreadable; the format error names paths and types only.
 */
function readRedemption(response: ApiResponse): RedeemOutcome {
  if (response.statusCode !== 200) return failureOf(response);
  let answer: RedeemAnswer;
  try {
    answer = RedeemAnswer.fromJson(response.body);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    logger.debug(`redeem answer ignored: ${error.message}`);
    return UNREADABLE;
  }
  const { status, message, reference } = answer;
  if (status === null) return { kind: 'silent' };
  if (message === null) {
    logger.debug('redeem answer ignored: "message" is missing');
    return UNREADABLE;
  }
  return status ? { kind: 'redeemed', message, reference } : { kind: 'declined', message };
}
