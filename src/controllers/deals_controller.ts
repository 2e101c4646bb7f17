import { Controller } from '../framework/controller';
import { find } from '../framework/registry';
import { TextController } from '../framework/text_controller';
import { tr } from '../framework/tr';
import { detach } from '../core/zone';
import type { DealsModel, Deals } from '../models/deals_model';
import { RedeemHistoryModel } from '../models/redeem_history_model';
import type { SpecialOffersModel } from '../models/special_offers_model';
import type { DealsRepo, RedeemOutcome } from '../repositories/deals_repo';
import { ApiChecker } from '../utils/api_checker';
import { todayDateRange } from '../utils/history_range';
import { showDealsRedeemedDialog, showOutcomeSnackBar } from '../utils/dialogs';
import { logger } from '../core/logger';
import { haptics } from '../platform/haptics';
import { AuthController } from './auth_controller';
import { SettingsController } from './settings_controller';

/** The redemption subsystem: the code at the desk, the history and the deals feed. */
export class DealsController extends Controller {
  dealsModel?: DealsModel;
  isDealsLoading = false;
  isHistoryLoading = false;
  isPaginating = false;
  isRedeeming = false;
  specialOffersModel?: SpecialOffersModel;
  redeemHistoryModel?: RedeemHistoryModel;
  dealsList: Deals[] = [];
  /** The code as typed or scanned; it outlives the screens, so it is cleared at fixed points. */
  readonly couponController = new TextController();

  constructor(readonly dealsRepo: DealsRepo) {
    super();
    // The desk's field switches between its clear and ticket icons on every change.
    this.couponController.addListener(() => this.update());
  }

  get couponCode(): string {
    return this.couponController.text;
  }

  /**
   * Redeems the code in the field. One redemption at a time: a second tap, or a scan while a
   * typed code is on its way, joins the first so that a code is never sent twice.
   */
  redeemDeal(): Promise<void> {
    return this.once('redeem', () => this.sendRedemption());
  }

  private async sendRedemption(): Promise<void> {
    if (!find(AuthController).isLoggedIn) {
      showOutcomeSnackBar(tr('not_logged_in'));
      return;
    }
    if (this.couponController.text.length === 0) {
      showOutcomeSnackBar(tr('please_enter_coupon_code'));
      return;
    }

    const sameAccount = this.sameAccount();
    this.isRedeeming = true;
    this.update();
    try {
      const settings = find(SettingsController);
      try {
        await settings.getDeviceInfo();
      } catch (error) {
        // Without a current device id the server cannot tie the redemption to this desk.
        logger.warn('device identity unavailable, redemption not sent', error);
        showOutcomeSnackBar(tr('something_went_wrong'));
        return;
      }

      const outcome = await this.dealsRepo.redeemDeal({
        coupon_code: this.couponController.text,
        device_id: settings.deviceId,
      });
      if (!sameAccount()) return;
      this.showOutcome(outcome);
    } finally {
      if (sameAccount()) this.isRedeeming = false;
      this.update();
    }
  }

  /** Every word the desk says about a code it sent comes from here. */
  private showOutcome(outcome: RedeemOutcome): void {
    switch (outcome.kind) {
      case 'redeemed':
        showOutcomeSnackBar(outcome.message, false);
        // Felt as well as seen: the employee's eyes are on the customer, not on the screen.
        haptics.redeemed();
        this.couponController.clear();
        showDealsRedeemedDialog(outcome.reference);
        detach(this.loadRedeemedToday());
        this.update();
        return;
      case 'declined':
        // The code stays in the field, to be corrected.
        showOutcomeSnackBar(outcome.message, true);
        haptics.refused();
        this.update();
        return;
      case 'silent':
      case 'unreadable':
        // Nothing to say about this code, but the message of the previous one is not its result.
        showOutcomeSnackBar('');
        return;
      default:
        detach(ApiChecker.checkFailure(outcome, { outcome: true }));
    }
  }

  /** Counts first-page requests, so that only the latest one's answer is kept. */
  private historyRequest = 0;
  /** Changes whenever a first page replaces the history; a page asked for before is dropped. */
  private historyGeneration = 0;
  /** A next page failed: it is asked for again only once the list has been scrolled anew. */
  private pagingHeld = false;

  /**
   * Loads the first history page, for a date range ("start,end" local date-times) or for all
   * time, and replaces what was loaded before. When ranges are picked in quick succession only
   * the last one's answer is kept.
   */
  async getRedeemHistory({ dateRange }: { dateRange?: string } = {}): Promise<void> {
    const request = ++this.historyRequest;
    const sameAccount = this.sameAccount();
    this.isHistoryLoading = true;
    this.update();
    try {
      // A body that does not fit throws here, also when a later range has superseded it.
      const outcome = await this.dealsRepo.getRedeemHistory(dateRange);
      if (!sameAccount()) return;
      if (outcome.kind === 'ok') {
        if (request === this.historyRequest) {
          this.redeemHistoryModel = outcome.value;
          this.historyGeneration += 1;
          this.pagingHeld = false;
        }
      } else {
        detach(ApiChecker.checkFailure(outcome));
      }
    } finally {
      if (request === this.historyRequest) this.isHistoryLoading = false;
      this.update();
    }
  }

  /**
   * Appends the page named by "next". The list's scroll position asks again and again while a
   * page is on its way, so one load at a time. While a new first page (a new range) is on its
   * way the old list's pages are not wanted, and one that arrives after it is dropped.
   */
  async loadPaginatedRedeemHistory(): Promise<void> {
    const next = this.redeemHistoryModel?.next;
    if (!next || this.isPaginating || this.isHistoryLoading || this.pagingHeld) return;
    const generation = this.historyGeneration;
    const sameAccount = this.sameAccount();
    this.isPaginating = true;
    this.update();
    try {
      const outcome = await this.dealsRepo.getRedeemHistoryPaginate(next);
      if (!sameAccount()) return;
      if (outcome.kind === 'ok') {
        const page = outcome.value;
        const current = this.redeemHistoryModel;
        if (current && generation === this.historyGeneration) {
          const added = page.results ?? [];
          // One new list per page, handed to the model as it is (a long history is copied once
          // per page, not twice). The list view notices a page by a new array, so one copy stays.
          const results =
            added.length > 0
              ? Object.freeze((current.results ?? []).concat(added))
              : current.results;
          this.redeemHistoryModel = new RedeemHistoryModel({
            ...current,
            results,
            next: page.next,
          });
        }
      } else {
        // "next" stays, so the same page is asked for again, but not before the user scrolls:
        // the loader row giving way moves the list by itself, and would ask again at once,
        // failure after failure, message after message.
        this.pagingHeld = true;
        detach(ApiChecker.checkFailure(outcome));
      }
    } finally {
      if (sameAccount()) this.isPaginating = false;
      this.update();
    }
  }

  /** The list has been scrolled to where it wants no page: a failed page may be asked for again. */
  resumePaging(): void {
    this.pagingHeld = false;
  }

  /** How many codes this account redeemed today, as the history counts them; absent until known. */
  redeemedToday?: number;
  /** Counts the asks for today's count, so that only the latest answer is kept. */
  private todayRequest = 0;

  /** Asks the history how many codes were redeemed today (the desk shows it under the field). */
  async loadRedeemedToday(): Promise<void> {
    if (!find(AuthController).isLoggedIn) return;
    const request = ++this.todayRequest;
    const sameAccount = this.sameAccount();
    let count: number | null | undefined;
    try {
      const outcome = await this.dealsRepo.getRedeemHistory(todayDateRange());
      count = outcome.kind === 'ok' ? outcome.value.count : undefined;
    } finally {
      // No number rather than an old one when the answer has none; the history itself says why.
      if (sameAccount() && request === this.todayRequest) {
        this.redeemedToday = typeof count === 'number' ? count : undefined;
        this.update();
      }
    }
  }

  /** Refreshes the special offers; the old ones stay until new ones have arrived. */
  async getSpecialOffer(): Promise<void> {
    const sameAccount = this.sameAccount();
    this.update();
    try {
      const outcome = await this.dealsRepo.getSpecialDeals();
      if (!sameAccount()) return;
      if (outcome.kind === 'ok') {
        this.specialOffersModel = outcome.value;
      } else {
        detach(ApiChecker.checkFailure(outcome));
      }
    } finally {
      this.update();
    }
  }

  /**
   * Refreshes the regular deals; a refresh started while one runs is skipped. The old feed goes
   * first, so a failed refresh leaves it empty rather than stale.
   */
  async getAllDeals(): Promise<void> {
    if (this.isDealsLoading) return;
    const sameAccount = this.sameAccount();
    this.isDealsLoading = true;
    this.update();
    this.dealsModel = undefined;
    this.dealsList = [];
    try {
      const outcome = await this.dealsRepo.getAllDeals();
      if (!sameAccount()) return;
      if (outcome.kind === 'ok') {
        const model = outcome.value;
        this.dealsModel = model;
        this.dealsList = [...this.dealsList, ...(model.results ?? [])];
      } else {
        detach(ApiChecker.checkFailure(outcome));
      }
    } finally {
      if (sameAccount()) this.isDealsLoading = false;
      this.update();
    }
  }

  /**
   * Sign-out: the history (and any page still on its way), the feed and the code at the desk
   * belong to the account that leaves.
   */
  protected override clearAccountState(): void {
    this.redeemHistoryModel = undefined;
    this.isHistoryLoading = false;
    this.isPaginating = false;
    this.isRedeeming = false;
    this.dealsModel = undefined;
    this.dealsList = [];
    this.isDealsLoading = false;
    this.specialOffersModel = undefined;
    this.couponController.clear();
    this.redeemedToday = undefined;
  }
}
