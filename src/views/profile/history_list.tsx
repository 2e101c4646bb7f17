import {
  createContext,
  memo,
  use,
  useCallback,
  useDeferredValue,
  useMemo,
  type ReactNode,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { DealsController } from '../../controllers/deals_controller';
import { navigation } from '../../framework/navigation';
import { useTr } from '../../framework/tr';
import { useControllerValue } from '../../framework/use_controller';
import type { Redemptions } from '../../models/redeem_history_model';
import type { RowSource } from '../../utils/row_pages';
import { AppColors, boldTextStyle } from '../../utils/text_styles';
import { FixedRowList } from '../widgets/fixed_row_list';
import { SwapPanes } from '../widgets/hidden_then_gone';
import { listScrollOf, type ListScroll } from '../widgets/row_scroller';
import { HistoryListRow, HistoryLoaderRow } from './history_row';
import { RedeemHistoryItemShimmer, ROW_PADDING, historyRowLayout } from './redeem_history_item';

const SHIMMER_ROWS = 10;
const SHIMMERS = Array.from({ length: SHIMMER_ROWS }, (_, i) => i);

const NO_ROWS: RowSource<Redemptions> = [];

/** The history's rows as the list draws them. */
interface ListRows {
  /** Null before the list is first drawn. */
  loading: boolean | null;
  results: RowSource<Redemptions>;
  /** Which first page the rows come from: rows of another are never shown as these. */
  generation: number;
}

/**
 * The rows, and the loader over the last of them while the next page is on its way: apart, so
 * that the loader coming or going leaves the rows, and the slices that draw them, be.
 */
interface ListState {
  rows: ListRows;
  loaderIndex: number;
}

const NOT_YET: ListRows = { loading: null, results: NO_ROWS, generation: -1 };

/** A tap on a row: its details. */
function openRedemption(redemption: Redemptions): void {
  if (redemption.id !== null) navigation.push('redemption-detail', { id: redemption.id });
}

function drawLoader() {
  return <HistoryLoaderRow />;
}

// What the feed reads, made once rather than at each of its redraws (a few for every page).
const historyRowsOf = (deals: DealsController) => deals.historyRows;
const historyLoadingOf = (deals: DealsController) => deals.isHistoryLoading;
const pagingOf = (deals: DealsController) => deals.isPaginating;
const generationOf = (deals: DealsController) => deals.historyGeneration;

const HistoryState = createContext<ListState>({ rows: NOT_YET, loaderIndex: -1 });

/**
 * Follows the history's pages for the list drawn inside it, and nothing else: a page arriving
 * redraws the list, not the screen around it. The list is given the history through this, not
 * by reading the store itself: the list is drawn in slices, and a store that changed while a
 * slice was drawn would have React draw it all again at once.
 */
export function HistoryFeed({ children }: { children: ReactNode }) {
  const results = useControllerValue(DealsController, historyRowsOf);
  const loading = useControllerValue(DealsController, historyLoadingOf);
  const paging = useControllerValue(DealsController, pagingOf);
  const generation = useControllerValue(DealsController, generationOf);
  // The loader takes the last row's place while the next page is on its way.
  const loaderIndex = paging ? results.length - 1 : -1;
  const rows = useMemo(() => ({ loading, results, generation }), [loading, results, generation]);
  const state = useMemo(() => ({ rows, loaderIndex }), [rows, loaderIndex]);
  return <HistoryState value={state}>{children}</HistoryState>;
}

/**
 * The history's rows: placeholders while the first page loads, the redemptions, or the word that
 * there are none, as `HistoryFeed` hands them on. They are drawn after the rest of the screen, in
 * slices between which the page can paint and answer: the tap that opens the screen, or a page
 * that arrives, is not held up by a screenful of rows. On opening the list starts from an empty
 * area for that first frame.
 */
export const HistoryList = memo(function HistoryList({
  onScroll,
  onRefresh,
}: {
  onScroll: (scroll: ListScroll) => void;
  onRefresh: () => void;
}) {
  const state = use(HistoryState);
  const rows = useDeferredValue(state.rows, NOT_YET);
  // Until the slices have drawn a page that came, the loader stays over the last row of those
  // drawn; the loader coming or going alone is drawn at once, with the scroll that asked for
  // the page, rather than in a redraw of the list of its own.
  const loaderIndex =
    state.rows === rows
      ? state.loaderIndex
      : rows.generation === state.rows.generation &&
          rows.results.length > 0 &&
          state.rows.results.length > rows.results.length
        ? rows.results.length - 1
        : -1;
  // The history changing draws this at once, with the rows shown until then, and the body of
  // the list is left be: it is drawn again only in the slices that bring the change.
  return (
    <HistoryRows rows={rows} loaderIndex={loaderIndex} onScroll={onScroll} onRefresh={onRefresh} />
  );
});

const HistoryRows = memo(function HistoryRows({
  rows: { loading, results, generation },
  loaderIndex,
  onScroll,
  onRefresh,
}: {
  rows: ListRows;
  loaderIndex: number;
  onScroll: (scroll: ListScroll) => void;
  onRefresh: () => void;
}) {
  const tr = useTr();
  const { width, fontScale } = useWindowDimensions();
  const rowLayout = historyRowLayout(fontScale, width);
  const rowHeight = rowLayout.height + 2 * ROW_PADDING;
  // The same for every row while the layout stays: a row already drawn is not drawn again.
  const renderRow = useCallback(
    (item: Redemptions) => (
      <HistoryListRow redemption={item} layout={rowLayout} onOpen={openRedemption} />
    ),
    [rowLayout],
  );
  const standIn = useMemo(
    () => (loaderIndex < 0 ? undefined : { index: loaderIndex, draw: drawLoader }),
    [loaderIndex],
  );
  const onShimmerScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(listScrollOf(event.nativeEvent)),
    [onScroll],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );
  // Placeholders, rows or the word that there are none, each a pane of its own: the one that
  // gives way is hidden at once and leaves the page a frame later. Made again only when what it
  // shows changes.
  const pane =
    loading === null
      ? 'none'
      : loading
        ? 'loading'
        : `${results.length > 0 ? 'rows' : 'empty'}.${generation}`;
  const empty = tr('no_history_found');
  const content = useMemo(
    () =>
      loading === null ? null : loading ? (
        <ScrollView onScroll={onShimmerScroll} scrollEventThrottle={16}>
          {SHIMMERS.map((i) => (
            <View key={i} style={styles.shimmerRow}>
              <RedeemHistoryItemShimmer />
            </View>
          ))}
        </ScrollView>
      ) : results.length > 0 ? (
        // The list reads the history's own pages: no copy of a long history.
        <FixedRowList
          data={results}
          rowHeight={rowHeight}
          refreshControl={refreshControl}
          renderRow={renderRow}
          standIn={standIn}
          onScroll={onScroll}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <Text style={boldTextStyle(AppColors.black54)} testID="history.list.empty">
            {empty}
          </Text>
        </ScrollView>
      ),
    [
      loading,
      results,
      rowHeight,
      refreshControl,
      renderRow,
      standIn,
      onScroll,
      onShimmerScroll,
      empty,
    ],
  );
  return <SwapPanes paneKey={pane}>{content}</SwapPanes>;
});

const styles = StyleSheet.create({
  shimmerRow: { paddingHorizontal: 15, paddingVertical: 5 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
