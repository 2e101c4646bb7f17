import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface RowPlaceProps {
  top: number;
  height: number;
  /** Out of the drawn rows, about to leave the page: kept, but laid out no more. */
  hidden?: boolean;
  children: ReactNode;
}

/** One row's place in a list of fixed rows: `top` from the list's start, `height` high. */
export const RowPlace = memo(function RowPlace({ top, height, hidden, children }: RowPlaceProps) {
  return <View style={[styles.place, { top, height }, hidden && styles.hidden]}>{children}</View>;
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0 },
  hidden: { display: 'none' },
});
