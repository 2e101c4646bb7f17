import { memo, type CSSProperties, type ReactNode } from 'react';

import { samePlace, type RowPlaceProps } from './row_place_props';

/** What react-native-web gives a view, which the places and their area keep. */
const BOX: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexBasis: 'auto',
  flexShrink: 0,
  boxSizing: 'border-box',
  position: 'relative',
  minHeight: 0,
  minWidth: 0,
  zIndex: 0,
};

/**
 * A place's own looks: a view's, less what a box taken out of the flow with its size given has
 * no use for (the list makes one style of these for every place it draws).
 */
const PLACE: CSSProperties = {
  flexDirection: 'column',
  position: 'absolute',
  left: 0,
  right: 0,
  zIndex: 0,
};

function Place<T>({ top, height, item, index, draw, standIn, hidden }: RowPlaceProps<T>) {
  // Under a stand-in the row keeps its elements and its layout, unseen (a stand-in makes
  // itself seen again): it shows again, as it was, when the stand-in goes.
  const style: CSSProperties = { ...PLACE, display: hidden ? 'none' : 'flex', top, height };
  if (standIn) style.visibility = 'hidden';
  return (
    <div style={style}>
      {draw(item, index)}
      {standIn?.()}
    </div>
  );
}

/**
 * One row's place, as a plain element of the page: a long list brings places into view by the
 * thousand, and a view of the components builds its whole style each time it is drawn.
 */
export const RowPlace = memo(Place, samePlace) as typeof Place;

/** The area all the places sit in, drawn again with every page that makes it higher. */
export function RowsArea({ height, children }: { height: number; children: ReactNode }) {
  return <div style={{ ...BOX, height }}>{children}</div>;
}
