import { memo } from 'react';

import type { RowPlaceProps } from './row_place';

/**
 * One row's place, as a plain element of the page: a list redraws its places whenever the rows
 * drawn change, and a view of the components would rebuild its whole style each time.
 */
export const RowPlace = memo(function RowPlace({ top, height, hidden, children }: RowPlaceProps) {
  return (
    <div
      style={{
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height,
        minHeight: 0,
        minWidth: 0,
        zIndex: 0,
      }}
    >
      {children}
    </div>
  );
});
