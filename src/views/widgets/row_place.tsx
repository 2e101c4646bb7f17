import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface RowPlaceProps<T> {
  top: number;
  height: number;
  item: T;
  index: number;
  /** Draws what the place holds; the place is drawn again only when this, the item or its box change. */
  draw: (item: T, index: number) => ReactNode;
  /** Out of the drawn rows, about to leave the page: kept, but laid out no more. */
  hidden?: boolean;
}

function Place<T>({ top, height, item, index, draw, hidden }: RowPlaceProps<T>) {
  return (
    <View style={[styles.place, { top, height }, hidden && styles.hidden]}>
      {draw(item, index)}
    </View>
  );
}

/** One row's place in a list of fixed rows: `top` from the list's start, `height` high. */
export const RowPlace = memo(Place) as typeof Place;

/** The area all the places sit in, as high as all the rows together. */
export function RowsArea({ height, children }: { height: number; children: ReactNode }) {
  return <View style={{ height }}>{children}</View>;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0 },
  hidden: { display: 'none' },
});
