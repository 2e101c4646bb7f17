/** One redemption of the history list, drawn with the platform's own components. */
export { RedeemHistoryItem as HistoryRowCard } from './redeem_history_item';
