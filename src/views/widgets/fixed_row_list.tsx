import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { type RefreshControlProps, useWindowDimensions } from 'react-native';

import { afterNextFrame } from '../../platform/next_frame';
import type { RowSource } from '../../utils/row_pages';
import { RowPlace, RowsArea } from './row_place';
import { RowScroller, type ListScroll } from './row_scroller';

/** Rows drawn beyond each edge of the viewport, so that a quick scroll finds them ready. */
const OVERSCAN_ROWS = 4;

export interface FixedRowListProps<T> {
  /** The rows: an array, or anything read by index. */
  data: RowSource<T>;
  /** Every row's height, known before anything is drawn. */
  rowHeight: number;
  /**
   * Draws a row. A drawn row is drawn again only when its item or this function changes: keep
   * it the same function for as long as the rows look the same.
   */
  renderRow: (item: T, index: number) => ReactNode;
  /** What is drawn in one row's place for a while instead of it (a loader while more comes). */
  standIn?: { index: number; draw: () => ReactNode };
  onScroll?: (scroll: ListScroll) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/**
 * Which rows are drawn: those in the viewport and a few around it. `first` is the first row at
 * least partly in view.
 */
export function drawnWindow(
  offset: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN_ROWS,
): { from: number; to: number } {
  const first = Math.max(0, Math.floor(offset / rowHeight));
  const visible = Math.ceil(viewport / rowHeight) + 1;
  return {
    from: Math.max(0, first - overscan),
    to: Math.min(count, first + visible + overscan),
  };
}

/**
 * A long list of rows of one known height. Each row sits at index × height from the start, so a
 * row once drawn never moves: not when others are drawn, not when pages are added at the end.
 * Only the rows near the viewport are drawn, the viewport's own first (its height is taken from
 * the window until the list has been laid out), the few around it in the next task.
 */
function RowList<T>({
  data,
  rowHeight,
  renderRow,
  standIn,
  onScroll,
  refreshControl,
  testID,
}: FixedRowListProps<T>) {
  const screen = useWindowDimensions();
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(screen.height);
  // The rows in view are drawn first, on their own; those around them once that frame is out.
  const [aroundToo, setAroundToo] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAroundToo(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const { from, to } = drawnWindow(
    offset,
    viewport,
    rowHeight,
    data.length,
    aroundToo ? OVERSCAN_ROWS : 0,
  );

  // A row that leaves the drawn window stays a frame, hidden, and leaves the page once a frame
  // has been drawn without it (see `SwapPanes`: taking out rows still laid out costs the browser
  // for each of their elements). `kept` is the window the page still holds.
  const [kept, setKept] = useState({ from, to });
  const latest = useRef({ from, to });
  useLayoutEffect(() => {
    latest.current = { from, to };
  });
  const settling = useRef<(() => void) | null>(null);
  useEffect(() => {
    if ((kept.from === from && kept.to === to) || settling.current) return;
    settling.current = afterNextFrame(() => {
      settling.current = null;
      setKept(latest.current);
    });
  }, [kept, from, to]);
  useEffect(() => () => settling.current?.(), []);

  const handleScroll = useCallback(
    (scroll: ListScroll) => {
      const y = scroll.offset;
      // Only a scroll onto another first row changes what is drawn; within a row, nothing is.
      setOffset((known) =>
        Math.floor(known / rowHeight) === Math.floor(y / rowHeight) ? known : y,
      );
      onScroll?.(scroll);
    },
    [onScroll, rowHeight],
  );

  // The same places while the drawn window stays, and a place keeps its element for as long
  // as it is drawn: one reused for another row, with text of another width, would count as
  // shifting from where it was. A place already drawn is not drawn again as the window moves or
  // a page is added (its item and `renderRow` are the same).
  const rows = useMemo(() => {
    const drawn: ReactNode[] = [];
    const last = Math.min(data.length, Math.max(to, kept.to));
    for (let index = Math.min(from, kept.from); index < last; index++) {
      const inWindow = index >= from && index < to;
      if (!inWindow && (index < kept.from || index >= kept.to)) continue;
      drawn.push(
        <RowPlace
          key={index}
          top={index * rowHeight}
          height={rowHeight}
          item={data.at(index) as T}
          index={index}
          draw={standIn?.index === index ? standIn.draw : renderRow}
          hidden={!inWindow}
        />,
      );
    }
    return drawn;
  }, [data, from, to, kept, rowHeight, renderRow, standIn]);

  return (
    <RowScroller
      testID={testID}
      onScroll={handleScroll}
      onViewport={setViewport}
      refreshControl={refreshControl}
    >
      <RowsArea height={data.length * rowHeight}>{rows}</RowsArea>
    </RowScroller>
  );
}

/**
 * A long list of rows of one known height (see `RowList`), drawn again only when its props
 * change: the list's own parent redrawing for something else leaves it be.
 */
export const FixedRowList = memo(RowList) as typeof RowList;
