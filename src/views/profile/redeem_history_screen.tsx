import { startOfDay } from 'date-fns/startOfDay';
import {
  Activity,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MaterialIcons } from '../widgets/material_icons';
import {
  Modal,
  Pressable,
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
import { localeState, useTr } from '../../framework/tr';
import { find } from '../../framework/registry';
import { useControllerValue } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import type { Redemptions } from '../../models/redeem_history_model';
import {
  AppColors,
  boldTextStyle,
  heightBox,
  primaryTextStyle,
  semiBoldTextStyle,
  useScreenSize,
} from '../../utils/text_styles';
import { calendarNames } from '../../utils/calendar_names';
import { historyDateRange } from '../../utils/history_range';
import { authInputDecoration } from '../auth/auth_input_decoration';
import { AppBar } from '../widgets/app_bar';
import { CustomLoader } from '../widgets/custom_loader';
import { OfflineBanner } from '../widgets/offline_banner';
import { DateRangePicker, type DayRange } from '../widgets/date_range_picker';
import { WordFitText } from '../widgets/word_fit_text';
import { FixedRowList } from '../widgets/fixed_row_list';
import { SwapPanes, afterNextFrame } from '../widgets/hidden_then_gone';
import { HistoryRowCard } from './history_row';
import {
  RedeemHistoryItemShimmer,
  historyRowLayout,
  prepareRowTimes,
  type HistoryRowLayout,
} from './redeem_history_item';

const SHIMMER_ROWS = 10;
const LONGEST_RANGE_DAYS = 100;
/** The picker opens this far below the field's top-left corner. */
const PICKER_OFFSET = 60;

export { historyDateRange };

/** What the screen can make ready once its code is there, before it is opened. */
export function prepareHistoryScreen(): void {
  prepareRowTimes();
}

/** "01/05/2024 - 01/09/2024": both days in digits, in the order of the app's language and region. */
export function rangeLabel(range: DayRange): string {
  const { languageCode, countryCode } = localeState.current;
  const names = calendarNames(languageCode, countryCode);
  return `${names.numericDate(range.start)} - ${names.numericDate(range.end)}`;
}

/** One position of the list: offset p, extents a..b, viewport height v. */
export interface ScrollPosition {
  offset: number;
  minExtent: number;
  maxExtent: number;
  viewport: number;
}

/**
 * Whether a position asks for the next page, and the new high-water mark. A page is wanted when
 * the list rests at its end, or when it moves further down than ever before into the last
 * quarter of a viewport before the end; scrolling about in the middle asks for nothing.
 */
export function nextPageTrigger(
  position: ScrollPosition,
  highWater: number,
): { load: boolean; highWater: number } {
  const { offset: p, minExtent: a, maxExtent: b, viewport: v } = position;
  // Browsers report fractional offsets; within a pixel of the end is at the end.
  const atEnd = Math.abs(p - b) < 1;
  if (p <= highWater) return { load: atEnd, highWater };
  const nearEnd = a <= p && p <= b && p >= b - v / 4;
  return { load: atEnd || nearEnd, highWater: p };
}

const SHIMMERS = Array.from({ length: SHIMMER_ROWS }, (_, i) => i);
/** The room around each row, beside its card's own margins. */
const ROW_PADDING = 10;

const NO_ROWS: readonly Redemptions[] = [];

/** The history as the list draws it. */
interface ListState {
  /** Null before the list is first drawn. */
  loading: boolean | null;
  results: readonly Redemptions[];
  loaderIndex: number;
  /** Which first page the rows come from: rows of another are never shown as these. */
  generation: number;
}

const NOT_YET: ListState = { loading: null, results: NO_ROWS, loaderIndex: -1, generation: -1 };

/** A tap on a row: its details. */
function openRedemption(redemption: Redemptions): void {
  if (redemption.id !== null) navigation.push('redemption-detail', { id: redemption.id });
}

/**
 * One place of the list: the redemption, or the loader while the next page is on its way. Memoized,
 * so that a page arriving (or the loader coming and going) redraws only the rows it changes.
 */
const HistoryRow = memo(function HistoryRow({
  redemption,
  isLoader,
  layout,
}: {
  redemption: Redemptions;
  isLoader: boolean;
  layout: HistoryRowLayout;
}) {
  return isLoader ? (
    <View style={styles.row} testID="history.list.loader">
      <CustomLoader />
    </View>
  ) : (
    <View style={styles.row}>
      <HistoryRowCard redemption={redemption} layout={layout} onOpen={openRedemption} />
    </View>
  );
});

interface ListProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRefresh: () => void;
}

/**
 * The list follows the history's pages; the screen around it does not, so that a page arriving
 * redraws the list alone. It hands the history on as it stands to the part that draws it.
 */
function HistoryList(props: ListProps) {
  const model = useControllerValue(DealsController, (deals) => deals.redeemHistoryModel);
  const loading = useControllerValue(DealsController, (deals) => deals.isHistoryLoading);
  const paging = useControllerValue(DealsController, (deals) => deals.isPaginating);
  const generation = useControllerValue(DealsController, (deals) => deals.historyGeneration);
  const results = model?.results ?? NO_ROWS;
  // The loader takes the last row's place while the next page is on its way.
  const loaderIndex = paging ? results.length - 1 : -1;
  const state = useMemo(
    () => ({ loading, results, loaderIndex, generation }),
    [loading, results, loaderIndex, generation],
  );
  return <DrawnHistory state={state} {...props} />;
}

/**
 * The list is drawn after the rest of the screen, in slices between which the page can paint and
 * answer: the tap that opens the screen, or a page that arrives, is not held up by a screenful of
 * rows. It is given the history as props and reads no store itself: a store that changed while a
 * slice was drawn would have React draw it all again at once. On opening it starts from an empty
 * area for that first frame.
 */
const DrawnHistory = memo(function DrawnHistory({
  state,
  onScroll,
  onRefresh,
}: ListProps & { state: ListState }) {
  const tr = useTr();
  const { width } = useScreenSize();
  const { fontScale } = useWindowDimensions();
  const rowLayout = historyRowLayout(fontScale, width);
  const rowHeight = rowLayout.height + 2 * ROW_PADDING;
  const { loading, results, loaderIndex, generation } = useDeferredValue(state, NOT_YET);
  const renderRow = useCallback(
    (item: Redemptions, index: number) => (
      <HistoryRow redemption={item} isLoader={index === loaderIndex} layout={rowLayout} />
    ),
    [loaderIndex, rowLayout],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );
  // Placeholders, rows or the word that there are none, each a pane of its own: the one that
  // gives way is hidden at once and leaves the page a frame later.
  const pane =
    loading === null
      ? 'none'
      : loading
        ? 'loading'
        : `${results.length > 0 ? 'rows' : 'empty'}.${generation}`;
  return (
    <SwapPanes paneKey={pane}>
      {loading === null ? null : loading ? (
        <ScrollView onScroll={onScroll} scrollEventThrottle={16}>
          {SHIMMERS.map((i) => (
            <View key={i} style={styles.shimmerRow}>
              <RedeemHistoryItemShimmer />
            </View>
          ))}
        </ScrollView>
      ) : results.length > 0 ? (
        // The list reads the model's own rows: no second copy of a long history.
        <FixedRowList
          data={results}
          rowHeight={rowHeight}
          refreshControl={refreshControl}
          renderRow={renderRow}
          onScroll={onScroll}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <Text style={boldTextStyle(AppColors.black54)} testID="history.list.empty">
            {tr('no_history_found')}
          </Text>
        </ScrollView>
      )}
    </SwapPanes>
  );
});

/** Open; hidden and about to leave the page; or not there. */
type PickerState = 'open' | 'closing' | 'closed';

interface Anchor {
  x: number;
  y: number;
  width: number;
}

/** The calendar's month header and weekday line, and the least height of a week's row. */
const CALENDAR_HEAD = 64;
const CALENDAR_ROW = 30;
/** The picker's own padding and its footer of buttons, around the calendar. */
const PICKER_FRAME = 64;
/** The narrowest the picker is drawn: seven days of a week side by side. */
const PICKER_NARROWEST = 280;
const SCREEN_MARGIN = 8;

/**
 * Under the field once it has been measured; until then where the field usually is. The picker
 * is 40 % of the screen high, but never so low that a week's row could not hold its days, nor
 * narrower than a week needs; it moves up and in as far as it must to stay on the screen.
 */
function pickerPlace(anchor: Anchor | null, width: number, height: number) {
  const { x, y, width: w } = anchor ?? { x: width * 0.1, y: height * 0.18, width: width * 0.8 };
  const calendar = Math.max(height * 0.4, CALENDAR_HEAD + 6 * CALENDAR_ROW);
  const pickerWidth = Math.min(Math.max(w, PICKER_NARROWEST), width - 2 * SCREEN_MARGIN);
  const left = Math.max(SCREEN_MARGIN, Math.min(x, width - SCREEN_MARGIN - pickerWidth));
  const top = Math.max(
    SCREEN_MARGIN,
    Math.min(y + PICKER_OFFSET, height - SCREEN_MARGIN - calendar - PICKER_FRAME),
  );
  return { box: { left, top, width: pickerWidth }, calendar };
}

/** The redemptions of the desk, newest first, filtered by a range of days and paged on scroll. */
export function RedeemHistoryScreen() {
  const tr = useTr();
  // Not followed here: the list alone follows the history's pages.
  const deals = find(DealsController);
  const { width, height } = useScreenSize();
  const [chosenRange, setChosenRange] = useState<DayRange>();
  // Read when the picker closes, which may be in the same tick as the last pick.
  const chosenRangeRef = useRef<DayRange | undefined>(undefined);
  const scrollHighWater = useRef(0);
  const field = useRef<View>(null);
  const [picker, setPicker] = useState<PickerState>('closed');
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const closing = useRef<(() => void) | null>(null);
  useEffect(() => () => closing.current?.(), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const trigger = nextPageTrigger(
        {
          offset: contentOffset.y,
          minExtent: 0,
          maxExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
          viewport: layoutMeasurement.height,
        },
        scrollHighWater.current,
      );
      scrollHighWater.current = trigger.highWater;
      if (trigger.load) detach(deals.loadPaginatedRedeemHistory());
      else deals.resumePaging();
    },
    [deals],
  );

  const openPicker = () => {
    closing.current?.();
    closing.current = null;
    setPicker('open');
    field.current?.measureInWindow((x, y, w) => setAnchor({ x, y, width: w }));
  };

  /** The first page again, for the range in the field (all of the history when there is none). */
  const loadFirstPage = useCallback(
    (range: DayRange | undefined) => {
      scrollHighWater.current = 0;
      detach(deals.getRedeemHistory(range ? { dateRange: historyDateRange(range) } : {}));
    },
    [deals],
  );

  // The picker is hidden at once and leaves the page once a frame has been drawn without it:
  // its calendar goes at almost no cost then (see `SwapPanes`). The first page for the range is
  // asked for in that later task too, so the tap that closes the picker does only that.
  const closePicker = () => {
    if (picker !== 'open') return;
    setPicker('closing');
    closing.current = afterNextFrame(() => {
      closing.current = null;
      setPicker('closed');
      const range = chosenRangeRef.current;
      if (range) loadFirstPage(range);
    });
  };

  const clearRange = () => {
    chosenRangeRef.current = undefined;
    setChosenRange(undefined);
    loadFirstPage(undefined);
  };

  const refresh = useCallback(() => loadFirstPage(chosenRangeRef.current), [loadFirstPage]);

  const onRangeChanged = (range: DayRange) => {
    chosenRangeRef.current = range;
    setChosenRange(range);
  };

  const filterHint = tr('filter_by_date');
  const pickerName = tr('choose_date_range');
  const decoration = authInputDecoration(filterHint);
  const { padding } = decoration;
  const place = pickerPlace(anchor, width, height);

  return (
    <View style={styles.root} testID="history.screen">
      <AppBar testID="history.app_bar" />
      <OfflineBanner />
      {heightBox(10)}
      <View style={styles.headingRow}>
        <WordFitText role="heading" style={HEADING} containerStyle={styles.heading}>
          {tr('redeem_history')}
        </WordFitText>
        {/* Pulling the list down does the same; a mouse, a keyboard or a reader has this. */}
        <Pressable
          role="button"
          aria-label={tr('refresh')}
          onPress={refresh}
          style={styles.iconTarget}
          testID="history.refresh"
        >
          <MaterialIcons name="refresh" size={26} color={AppColors.black54} />
        </Pressable>
      </View>
      {heightBox(20)}
      <View style={[styles.filter, { width: width * 0.8 }]}>
        <Text style={semiBoldTextStyle(AppColors.black87, 13)}>{pickerName}</Text>
        {heightBox(5)}
        <Pressable
          ref={field}
          role="button"
          aria-label={chosenRange ? `${filterHint}: ${rangeLabel(chosenRange)}` : filterHint}
          testID="history.filter.field"
          onPress={openPicker}
          style={[
            styles.field,
            {
              backgroundColor: decoration.fillColor,
              borderColor: decoration.borders.enabled.color,
              borderWidth: decoration.borders.enabled.width,
              borderRadius: decoration.borders.enabled.radius,
              paddingLeft: padding.left,
              // Room for the clear control, which sits over the field's right end.
              paddingRight: chosenRange ? padding.right + 34 : padding.right,
              paddingTop: padding.top,
              paddingBottom: padding.bottom,
            },
          ]}
        >
          {/* Two dates may not fit on one line of a narrow screen: the field grows instead. */}
          <Text
            style={chosenRange ? primaryTextStyle() : decoration.hintStyle}
            testID="history.filter.text"
          >
            {chosenRange ? rangeLabel(chosenRange) : filterHint}
          </Text>
        </Pressable>
        {chosenRange && (
          // Beside the field's button, not inside it: one control never holds another.
          <Pressable
            role="button"
            aria-label={tr('clear_date_range')}
            onPress={clearRange}
            style={styles.clear}
            testID="history.filter.clear"
          >
            <MaterialIcons name="close" size={22} color={AppColors.black54} />
          </Pressable>
        )}
      </View>
      {heightBox(20)}
      <View style={styles.list} testID="history.list">
        <HistoryList onScroll={onScroll} onRefresh={refresh} />
      </View>
      <Modal
        visible={picker !== 'closed'}
        transparent
        animationType="none"
        onRequestClose={closePicker}
        aria-label={pickerName}
      >
        <Activity mode={picker === 'open' ? 'visible' : 'hidden'}>
          {/* A mouse or finger target only: readers and the keyboard close the picker by its own
              buttons, back or Escape. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closePicker}
            focusable={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="history.picker.backdrop"
          />
          <View style={[styles.pickerBox, place.box]}>
            <DateRangePicker
              initialRange={chosenRange}
              maxDays={LONGEST_RANGE_DAYS}
              lastDay={startOfDay(new Date())}
              height={place.calendar}
              onRangeChanged={onRangeChanged}
              onCancel={closePicker}
              onConfirm={closePicker}
              testID="history.picker"
            />
          </View>
        </Activity>
      </Modal>
    </View>
  );
}

const HEADING = { ...boldTextStyle(AppColors.black, 28), textAlign: 'left' } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  heading: { flex: 1, paddingLeft: 15 },
  iconTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  filter: { alignSelf: 'center' },
  clear: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { justifyContent: 'center' },
  list: { flex: 1 },
  shimmerRow: { paddingHorizontal: 15, paddingVertical: 5 },
  row: { paddingHorizontal: 15, paddingVertical: ROW_PADDING },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  pickerBox: { position: 'absolute' },
});
