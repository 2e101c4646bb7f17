import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { samePlace, type RowPlaceProps } from './row_place_props';

export type { RowPlaceProps };

function Place<T>({ top, height, item, index, draw, standIn, hidden }: RowPlaceProps<T>) {
  return (
    <View style={[styles.place, { top, height }, hidden && styles.hidden]}>
      {standIn ? standIn() : draw(item, index)}
    </View>
  );
}

/** One row's place in a list of fixed rows: `top` from the list's start, `height` high. */
export const RowPlace = memo(Place, samePlace) as typeof Place;

/** The area all the places sit in, as high as all the rows together. */
export function RowsArea({ height, children }: { height: number; children: ReactNode }) {
  return <View style={{ height }}>{children}</View>;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0 },
  hidden: { display: 'none' },
});
