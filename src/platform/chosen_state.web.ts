import type { ChosenStatePort, ChosenStateProps } from './chosen_state';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./chosen_state.web');
export type FaceHeld = PortHeld<ChosenStatePort, typeof import('./chosen_state'), Web>;

/**
 * A button that is one of the chosen (a day of the picked range). A button may not carry
 * `aria-selected` on the web, so it is a pressed toggle there, which readers announce.
 */
export function chosenState(chosen: boolean): ChosenStateProps {
  return { 'aria-pressed': chosen };
}
