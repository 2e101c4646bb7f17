import type { AccessibilityState } from 'react-native';

export interface ChosenStateProps {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}

/** A button that is one of the chosen (a day of the picked range): TalkBack says "selected". */
export function chosenState(chosen: boolean): ChosenStateProps {
  return { accessibilityState: { selected: chosen } };
}
