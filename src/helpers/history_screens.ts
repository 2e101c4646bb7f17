/**
 * The history and one redemption's details arrive together, as one piece of code: they draw the
 * same rows with the same calendar names, and what two pieces share would otherwise be moved into
 * the script every start loads.
 */
export { prepareHistoryScreen, RedeemHistoryScreen } from '../views/profile/redeem_history_screen';
export { RedemptionDetailScreen } from '../views/profile/redemption_detail_screen';
