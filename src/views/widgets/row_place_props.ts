import type { ReactNode } from 'react';

export interface RowPlaceProps<T> {
  top: number;
  height: number;
  item: T;
  index: number;
  /** Draws what the place holds; the place is drawn again only when this, the item or its box change. */
  draw: (item: T, index: number) => ReactNode;
  /**
   * Drawn over the row for a while instead of it (a loader while more comes). In the browser the
   * row stays in the page under it, unseen, and shows again as it goes: taking a drawn row out
   * and drawing it anew costs more than the stand-in.
   */
  standIn?: () => ReactNode;
  /** Out of the drawn rows, about to leave the page: kept, but laid out no more. */
  hidden?: boolean;
}

/**
 * Whether a place would be drawn the same. Said field by field: the list asks it of every place
 * it holds each time it is drawn, and React's own comparison lists both sets of props to do so.
 */
export function samePlace<T>(a: RowPlaceProps<T>, b: RowPlaceProps<T>): boolean {
  return (
    a.top === b.top &&
    a.height === b.height &&
    a.item === b.item &&
    a.index === b.index &&
    a.draw === b.draw &&
    a.standIn === b.standIn &&
    a.hidden === b.hidden
  );
}
