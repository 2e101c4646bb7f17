import type { ChosenStateProps } from './chosen_state';

/**
 * A button that is one of the chosen (a day of the picked range). A button may not carry
 * `aria-selected` on the web, so it is a pressed toggle there, which readers announce.
 */
export function chosenState(chosen: boolean): ChosenStateProps {
  return { 'aria-pressed': chosen };
}
