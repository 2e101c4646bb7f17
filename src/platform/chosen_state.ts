import type { AccessibilityState } from 'react-native';

export interface ChosenStateProps {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface ChosenStatePort {
  chosenState: (chosen: boolean) => ChosenStateProps;
}

/** A button that is one of the chosen (a day of the picked range): TalkBack says "selected". */
export function chosenState(chosen: boolean): ChosenStateProps {
  return { accessibilityState: { selected: chosen } };
}
