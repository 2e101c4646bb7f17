import { Controller } from '../framework/controller';
import { find, registry } from '../framework/registry';
import { TextController } from '../framework/text_controller';
import { translate, tr } from '../framework/tr';
import type { RedeemedFromHistory } from '../core/dialog_requests';
import { detach } from '../core/zone';
import type { DealsModel, Deals } from '../models/deals_model';
import { RedeemHistoryModel, type Redemptions } from '../models/redeem_history_model';
import type { SpecialOffersModel } from '../models/special_offers_model';
import type { DealsRepo, RedeemOutcome } from '../repositories/deals_repo';
import { ApiChecker } from '../utils/api_checker';
import { todayDateRange } from '../utils/history_range';
import { RowPages } from '../utils/row_pages';
import {
  showDealsRedeemedDialog,
  showOutcomeSnackBar,
  showRedemptionUnknownDialog,
} from '../utils/dialogs';
import { logger } from '../core/logger';
import { haptics } from '../platform/haptics';
import { networkState } from '../platform/network_state';
import { afterNextFrame } from '../platform/next_frame';
import { nextTask } from '../platform/next_task';
import { AuthController } from './auth_controller';
import { lookUpRedemption } from './redemption_lookup';
import { SettingsController } from './settings_controller';

/**
 * How long a code sent without an answer is taken for this desk's own when the server later
 * says it is used: long enough for a clerk to try again, short enough that a customer coming
 * back another time meets the server's words.
 */
const UNANSWERED_FOR_MS = 10 * 60_000;
/** References kept for the history's details: more than a shift's redemptions on one desk. */
const KEPT_REFERENCES = 1000;

/** The redemption subsystem: the code at the desk, the history and the deals feed. */
export class DealsController extends Controller {
  dealsModel?: DealsModel;
  isDealsLoading = false;
  isHistoryLoading = false;
  isPaginating = false;
  isRedeeming = false;
  specialOffersModel?: SpecialOffersModel;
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

  /**
   * Codes this desk sent whose answer never came, with when they were sent. The server may have
   * redeemed them: until the history has been asked, neither "failed" nor "already redeemed" is
   * the truth about them.
   */
  private readonly unanswered = new Map<string, number>();
  /** The references the server gave this device, by code, for the history's details. */
  private readonly references = new Map<string, string>();

  /** The reference of a code this device redeemed with an answer, when it still knows it. */
  referenceOf(code: string | null): string | undefined {
    return code === null ? undefined : this.references.get(code);
  }

  private async sendRedemption(): Promise<void> {
    if (!find(AuthController).isLoggedIn) {
      showOutcomeSnackBar(tr('not_logged_in'));
      return;
    }
    const code = this.couponController.text;
    if (code.length === 0) {
      showOutcomeSnackBar(tr('please_enter_coupon_code'));
      return;
    }

    const sameAccount = this.sameAccount();
    this.isRedeeming = true;
    this.update();
    try {
      // A second try of a code whose answer was lost: the history first, so that a code the
      // first try redeemed is shown as done rather than sent again to be told it is used.
      const earlier = this.unansweredSince(code);
      if (earlier !== undefined) {
        const lookup = await lookUpRedemption(this.dealsRepo, code, new Date(earlier));
        if (!sameAccount()) return;
        if (lookup.kind === 'found') {
          this.showFoundRedeemed(code, lookup.redemption);
          return;
        }
      }

      const settings = find(SettingsController);
      try {
        await settings.getDeviceInfo();
      } catch (error) {
        // Without a current device id the server cannot tie the redemption to this desk.
        logger.warn('device identity unavailable, redemption not sent', error);
        showOutcomeSnackBar(tr('something_went_wrong'));
        return;
      }

      // A browser that knows it is offline does not send: its failure is certain, not lost.
      const goesOut = networkState.isOnline();
      const sentAt = Date.now();
      const outcome = await this.dealsRepo.redeemDeal({
        coupon_code: code,
        device_id: settings.deviceId,
      });
      if (!sameAccount()) return;
      if (goesOut && isLostAnswer(outcome)) {
        this.unanswered.set(code, earlier ?? sentAt);
        await this.findOut(code, earlier ?? sentAt, () => this.showOutcome(code, outcome));
        return;
      }
      if (outcome.kind === 'declined' && earlier !== undefined) {
        // "Already redeemed" may be this desk's own first try: only the history can tell.
        await this.findOut(code, earlier, () => this.showOutcome(code, outcome));
        return;
      }
      this.showOutcome(code, outcome);
    } finally {
      if (sameAccount()) this.isRedeeming = false;
      this.update();
    }
  }

  /** When `code` was first sent without an answer, if that was recent enough to matter. */
  private unansweredSince(code: string): number | undefined {
    const now = Date.now();
    for (const [sent, at] of this.unanswered) {
      if (now - at > UNANSWERED_FOR_MS) this.unanswered.delete(sent);
    }
    return this.unanswered.get(code);
  }

  /**
   * Asks the history how a redemption without a clear answer ended: found, it is shown as
   * redeemed; not found, `otherwise` says what the desk was told; and when the history cannot
   * be asked either, the desk says it does not know, and where to look.
   */
  private async findOut(code: string, sentAt: number, otherwise: () => void): Promise<void> {
    const sameAccount = this.sameAccount();
    const lookup = await lookUpRedemption(this.dealsRepo, code, new Date(sentAt));
    if (!sameAccount()) return;
    switch (lookup.kind) {
      case 'found':
        this.showFoundRedeemed(code, lookup.redemption);
        return;
      case 'absent':
        otherwise();
        return;
      case 'unknown':
        showOutcomeSnackBar('');
        showRedemptionUnknownDialog();
        this.update();
    }
  }

  /** A redemption the history knows of: the desk's success, from what the history says. */
  private showFoundRedeemed(code: string, redemption: Redemptions): void {
    this.unanswered.delete(code);
    showOutcomeSnackBar('');
    this.completeRedemption(undefined, {
      deal: translate(redemption.deal),
      customer: customerName(redemption),
      created_at: redemption.created_at,
      updated_at: redemption.updated_at,
    });
  }

  /** The code is done: felt, cleared, confirmed, and counted. */
  private completeRedemption(
    reference: string | null | undefined,
    fromHistory?: RedeemedFromHistory,
  ): void {
    // Felt as well as seen: the employee's eyes are on the customer, not on the screen.
    haptics.redeemed();
    this.couponController.clear();
    if (fromHistory) showDealsRedeemedDialog(reference, fromHistory);
    else showDealsRedeemedDialog(reference);
    // Asked once the dialog is on screen, not in the task that draws it.
    afterNextFrame(() => detach(this.loadRedeemedToday()));
    this.update();
  }

  /** Every word the desk says about the server's answer to a code it sent comes from here. */
  private showOutcome(code: string, outcome: RedeemOutcome): void {
    switch (outcome.kind) {
      case 'redeemed':
        this.unanswered.delete(code);
        if (outcome.reference) this.rememberReference(code, outcome.reference);
        this.completeRedemption(outcome.reference);
        // After the dialog: a message that comes while a dialog is up is drawn a frame later.
        showOutcomeSnackBar(outcome.message, false);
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

  private rememberReference(code: string, reference: string): void {
    this.references.delete(code);
    this.references.set(code, reference);
    // A long shift's worth; the oldest go first.
    if (this.references.size > KEPT_REFERENCES) {
      const oldest = this.references.keys().next().value;
      if (oldest !== undefined) this.references.delete(oldest);
    }
  }

  /**
   * The history's rows so far, page after page: what the list reads. A page adds to them without
   * copying the rows before it.
   */
  historyRows: RowPages<Redemptions> = RowPages.of([]);
  /** The latest page's "next" and "count", with the first page's own rows. */
  private historyHead?: RedeemHistoryModel;
  /** The history as one model, made when asked for, and the head and rows it was made of. */
  private historyWhole?: RedeemHistoryModel;
  private historyWholeOf?: { head: RedeemHistoryModel; rows: RowPages<Redemptions> };

  /**
   * The pages loaded so far as one model ("next" the address of the next page), undefined before
   * the first. Its list of rows is made when it is asked for, once for each new page: the list
   * on the screen reads `historyRows`, so a scroll through a long history copies nothing.
   */
  get redeemHistoryModel(): RedeemHistoryModel | undefined {
    const head = this.historyHead;
    if (head === undefined) return undefined;
    const rows = this.historyRows;
    if (this.historyWholeOf?.head !== head || this.historyWholeOf.rows !== rows) {
      this.historyWhole =
        rows.length === (head.results?.length ?? 0)
          ? head
          : new RedeemHistoryModel({ ...head, results: rows.toArray() });
      this.historyWholeOf = { head, rows };
    }
    return this.historyWhole;
  }

  set redeemHistoryModel(model: RedeemHistoryModel | undefined) {
    this.historyHead = model;
    this.historyRows = RowPages.of(model?.results ?? []);
    this.historyWhole = undefined;
    this.historyWholeOf = undefined;
  }

  /** Counts first-page requests, so that only the latest one's answer is kept. */
  private historyRequest = 0;
  /** Changes whenever a first page replaces the history; a page asked for before is dropped. */
  private firstPages = 0;
  /**
   * Which first page the history holds: it changes whenever a first page replaces it (a new
   * range, a refresh), and stays while pages are added to it.
   */
  get historyGeneration(): number {
    return this.firstPages;
  }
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
      // Sent in a task of its own: the tap that asks for the page (the desk's link, a range
      // picked) draws its screen, already loading, without the request's setup in that task.
      await nextTask();
      // A body that does not fit throws here, also when a later range has superseded it.
      const outcome = await this.dealsRepo.getRedeemHistory(dateRange);
      if (!sameAccount()) return;
      if (outcome.kind === 'ok') {
        if (request === this.historyRequest) {
          this.redeemHistoryModel = outcome.value;
          this.firstPages += 1;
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
    const next = this.historyHead?.next;
    if (!next || this.isPaginating || this.isHistoryLoading || this.pagingHeld) return;
    const generation = this.firstPages;
    const sameAccount = this.sameAccount();
    this.isPaginating = true;
    this.update();
    try {
      const outcome = await this.dealsRepo.getRedeemHistoryPaginate(next);
      if (!sameAccount()) return;
      if (outcome.kind === 'ok') {
        const page = outcome.value;
        const head = this.historyHead;
        if (head && generation === this.firstPages) {
          this.historyHead = new RedeemHistoryModel({ ...head, next: page.next });
          this.historyRows = this.historyRows.withPage(page.results ?? []);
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
   * The code that was in the field when the server ended the session, and whose session it was:
   * kept in memory only, and given back only to the same account's desk.
   */
  private heldCode?: { readonly account: string; readonly code: string };

  /**
   * The desk is drawn: every visit starts with an empty field, except the first after a session
   * ended mid-redemption and the same account signed in again, which gets its code back.
   */
  openDesk(): void {
    const held = this.heldCode;
    this.heldCode = undefined;
    const account = find(AuthController).account;
    if (held && account !== undefined && held.account === account) {
      this.couponController.setText(held.code);
    } else {
      this.couponController.clear();
    }
  }

  /**
   * Sign-out: the history (and any page still on its way), the feed and the code at the desk
   * belong to the account that leaves.
   */
  protected override clearAccountState(): void {
    // A session the server ended took the person's code with it: held for the same account.
    const endedFor = registry.isBuilt(AuthController)
      ? find(AuthController).endingSessionOf
      : undefined;
    const code = this.couponController.text;
    this.heldCode = endedFor !== undefined && code !== '' ? { account: endedFor, code } : undefined;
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
    this.unanswered.clear();
    this.references.clear();
  }
}

/**
 * A request that went out and brought back no answer the desk can read: the server may have
 * acted on it.
 */
function isLostAnswer(outcome: RedeemOutcome): boolean {
  return outcome.kind === 'offline' || outcome.kind === 'timedOut' || outcome.kind === 'unreadable';
}

function customerName(redemption: Redemptions): string {
  const { first_name, last_name } = redemption.user ?? {};
  return [first_name, last_name].filter((part) => !!part).join(' ');
}
