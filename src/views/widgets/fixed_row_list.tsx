import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Dimensions, type RefreshControlProps } from 'react-native';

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

/** A run of rows, `from` included, `to` not. */
interface Span {
  from: number;
  to: number;
}

/**
 * The spans together, in order, those that touch or overlap made one, none past `limit`. The
 * list asks this at every redraw, with two or three spans: said without the array helpers,
 * which would make a copy at every turn.
 */
function unite(spans: Span[], limit: number): Span[] {
  const united: Span[] = [];
  for (let i = 0; i < spans.length; i++) {
    const from = spans[i].from;
    const to = Math.min(spans[i].to, limit);
    if (from >= to) continue;
    let at = united.length;
    while (at > 0 && united[at - 1].from > from) at--;
    united.splice(at, 0, { from, to });
  }
  let last = 0;
  for (let i = 1; i < united.length; i++) {
    if (united[i].from <= united[last].to) {
      united[last].to = Math.max(united[last].to, united[i].to);
    } else united[++last] = united[i];
  }
  united.length = Math.min(united.length, last + 1);
  return united;
}

function within(spans: readonly Span[], index: number): boolean {
  for (let i = 0; i < spans.length; i++) {
    if (spans[i].from <= index && index < spans[i].to) return true;
  }
  return false;
}

function windowHeight(): number {
  return Dimensions.get('window').height;
}

/** Rows drawn as one part of the list, which is drawn again only when one of them changes. */
const GROUP_ROWS = 8;

interface GroupProps<T> {
  /** The index of the group's first row. */
  first: number;
  /** Bit i: row `first + i` is in the page. */
  kept: number;
  /** Bit i: row `first + i` is laid out, not hidden and about to go. */
  shown: number;
  data: RowSource<T>;
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Given only to the group of the row it stands in for. */
  standIn?: { index: number; draw: () => ReactNode };
}

function Group<T>({
  first,
  kept,
  shown,
  data,
  rowHeight,
  renderRow,
  standIn,
}: GroupProps<T>): ReactNode {
  const places: ReactNode[] = [];
  for (let bit = 0; bit < GROUP_ROWS; bit++) {
    if ((kept & (1 << bit)) === 0) continue;
    const index = first + bit;
    places.push(
      <RowPlace
        key={index}
        top={index * rowHeight}
        height={rowHeight}
        item={data.at(index) as T}
        index={index}
        draw={renderRow}
        standIn={standIn?.index === index ? standIn.draw : undefined}
        hidden={(shown & (1 << bit)) === 0}
      />,
    );
  }
  return places;
}

/** Whether a group would be drawn the same: a page added after its rows leaves it be. */
function sameGroup<T>(a: GroupProps<T>, b: GroupProps<T>): boolean {
  if (
    a.first !== b.first ||
    a.kept !== b.kept ||
    a.shown !== b.shown ||
    a.rowHeight !== b.rowHeight ||
    a.renderRow !== b.renderRow ||
    a.standIn !== b.standIn
  )
    return false;
  if (a.data === b.data) return true;
  for (let bit = 0; bit < GROUP_ROWS; bit++) {
    const index = a.first + bit;
    if ((a.kept & (1 << bit)) !== 0 && a.data.at(index) !== b.data.at(index)) return false;
  }
  return true;
}

/**
 * A few rows' places. A list of places drawn again whole at every step of a scroll would make
 * each of them anew; in groups, only the groups whose rows change are.
 */
const RowGroup = memo(Group, sameGroup) as typeof Group;

/** What the page holds beyond the rows in view: see `RowList`. */
interface Drawn {
  /** The rows drawn around the view, as they were when last brought up to date. */
  around: Span;
  /** Every row the page holds, those hidden and about to go included. */
  kept: Span[];
}

/**
 * A long list of rows of one known height. Each row sits at index × height from the start, so a
 * row once drawn never moves: not when others are drawn, not when pages are added at the end.
 * Only the rows near the viewport are drawn (its height is taken from the window until the list
 * has been laid out). What a scroll or a new page changes comes in two steps, a frame apart, so
 * that no one task does it all: the rows coming into view at once; then those around the view,
 * while the rows no longer near it are hidden. Those hidden leave the page with the next step,
 * when nothing of them is laid out any more (see `SwapPanes`: taking out rows still laid out
 * costs the browser for each of their elements); until then they are there to be shown again
 * at no cost, should the list come back to them.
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
  const [offset, setOffset] = useState(0);
  // Until the list is laid out, the window's height; the list follows its own from then on.
  const [viewport, setViewport] = useState(windowHeight);
  const count = data.length;
  const view = drawnWindow(offset, viewport, rowHeight, count, 0);
  const wanted = drawnWindow(offset, viewport, rowHeight, count);
  // On opening, the rows in view alone: those around them come a frame later.
  const [drawn, setDrawn] = useState<Drawn>(() => ({ around: view, kept: [view] }));
  const shown = unite([view, drawn.around], count);
  const kept = unite([...shown, ...drawn.kept], count);

  const latest = useRef({ wanted, shown });
  useLayoutEffect(() => {
    latest.current = { wanted, shown };
  });
  const stepping = useRef<(() => void) | null>(null);
  const settled = drawn.around.from === wanted.from && drawn.around.to === wanted.to;
  useEffect(() => {
    if (settled || stepping.current) return;
    stepping.current = afterNextFrame(() => {
      stepping.current = null;
      // What was shown a frame ago stays, hidden if no longer near the view; what was hidden
      // then goes.
      const now = latest.current;
      setDrawn({ around: now.wanted, kept: unite([...now.shown, now.wanted], Infinity) });
    });
  });
  useEffect(() => () => stepping.current?.(), []);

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

  // A place keeps its element for as long as it is drawn: one reused for another row, with text
  // of another width, would count as shifting from where it was. A place already drawn is not
  // drawn again as the window moves or a page is added (its item and `renderRow` are the same).
  const groups: ReactNode[] = [];
  let next = 0;
  for (let i = 0; i < kept.length; i++) {
    const span = kept[i];
    for (let first = span.from - (span.from % GROUP_ROWS); first < span.to; first += GROUP_ROWS) {
      if (first < next) continue;
      next = first + GROUP_ROWS;
      let keptBits = 0;
      let shownBits = 0;
      for (let bit = 0; bit < GROUP_ROWS; bit++) {
        if (within(kept, first + bit)) keptBits |= 1 << bit;
        if (within(shown, first + bit)) shownBits |= 1 << bit;
      }
      const standing = standIn && standIn.index >= first && standIn.index < next;
      groups.push(
        <RowGroup
          key={first}
          first={first}
          kept={keptBits}
          shown={shownBits}
          data={data}
          rowHeight={rowHeight}
          renderRow={renderRow}
          standIn={standing ? standIn : undefined}
        />,
      );
    }
  }

  return (
    <RowScroller
      testID={testID}
      onScroll={handleScroll}
      onViewport={setViewport}
      refreshControl={refreshControl}
    >
      <RowsArea height={count * rowHeight}>{groups}</RowsArea>
    </RowScroller>
  );
}

/**
 * A long list of rows of one known height (see `RowList`), drawn again only when its props
 * change: the list's own parent redrawing for something else leaves it be.
 */
export const FixedRowList = memo(RowList) as typeof RowList;
