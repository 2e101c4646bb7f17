import { startOfDay } from 'date-fns/startOfDay';
import {
  Activity,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { MaterialIcons } from '../widgets/material_icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DealsController } from '../../controllers/deals_controller';
import { localeState, useTr } from '../../framework/tr';
import { find } from '../../framework/registry';
import { detach } from '../../core/zone';
import { afterNextFrame } from '../../platform/next_frame';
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
import { OfflineBanner } from '../widgets/offline_banner';
import { DateRangePicker, type DayRange } from '../widgets/date_range_picker';
import type { ListScroll } from '../widgets/row_scroller';
import { WordFitText } from '../widgets/word_fit_text';
import { HistoryFeed, HistoryList } from './history_list';
import { prepareRowTimes } from './redeem_history_item';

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
  // The range of the rows on screen. A first page that fails leaves the rows as they were, so
  // the field goes back to their range rather than naming days the rows are not from.
  const shownRangeRef = useRef<DayRange | undefined>(undefined);
  const firstPageLoads = useRef(0);
  const scrollHighWater = useRef(0);
  const field = useRef<View>(null);
  const [picker, setPicker] = useState<PickerState>('closed');
  const pickerRef = useRef<PickerState>('closed');
  // The range the picker opened on: its days keep their props while it is open.
  const [openedOn, setOpenedOn] = useState<DayRange>();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const closing = useRef<(() => void) | null>(null);
  useEffect(() => () => closing.current?.(), []);

  const onScroll = useCallback(
    ({ offset, contentHeight, viewport }: ListScroll) => {
      const trigger = nextPageTrigger(
        {
          offset,
          minExtent: 0,
          maxExtent: Math.max(0, contentHeight - viewport),
          viewport,
        },
        scrollHighWater.current,
      );
      scrollHighWater.current = trigger.highWater;
      if (trigger.load) detach(deals.loadPaginatedRedeemHistory());
      else deals.resumePaging();
    },
    [deals],
  );

  const showPicker = useCallback((state: PickerState) => {
    pickerRef.current = state;
    setPicker(state);
  }, []);

  const openPicker = useCallback(() => {
    closing.current?.();
    closing.current = null;
    setOpenedOn(chosenRangeRef.current);
    showPicker('open');
    field.current?.measureInWindow((x, y, w) => setAnchor({ x, y, width: w }));
  }, [showPicker]);

  /** The first page again, for the range in the field (all of the history when there is none). */
  const loadFirstPage = useCallback(
    (range: DayRange | undefined) => {
      scrollHighWater.current = 0;
      const load = ++firstPageLoads.current;
      const generation = deals.historyGeneration;
      const request = deals.getRedeemHistory(range ? { dateRange: historyDateRange(range) } : {});
      detach(
        request.finally(() => {
          if (deals.historyGeneration !== generation) {
            // This answer, or a later one, is on screen: the latest load's range is theirs.
            if (load === firstPageLoads.current) shownRangeRef.current = range;
            return;
          }
          // A later load, or a range being chosen, has its own answer on the way.
          if (load !== firstPageLoads.current || chosenRangeRef.current !== range) return;
          const shown = shownRangeRef.current;
          chosenRangeRef.current = shown;
          setChosenRange(shown);
        }),
      );
    },
    [deals],
  );

  // The picker is hidden at once and leaves the page once a frame has been drawn without it:
  // its calendar goes at almost no cost then (see `SwapPanes`). The first page for the range is
  // asked for in that later task too, so the tap that closes the picker does only that.
  const closePicker = useCallback(() => {
    if (pickerRef.current !== 'open') return;
    showPicker('closing');
    closing.current = afterNextFrame(() => {
      closing.current = null;
      showPicker('closed');
      const range = chosenRangeRef.current;
      if (range) loadFirstPage(range);
    });
  }, [loadFirstPage, showPicker]);

  const clearRange = useCallback(() => {
    chosenRangeRef.current = undefined;
    setChosenRange(undefined);
    loadFirstPage(undefined);
  }, [loadFirstPage]);

  const refresh = useCallback(() => loadFirstPage(chosenRangeRef.current), [loadFirstPage]);

  const onRangeChanged = useCallback((range: DayRange) => {
    chosenRangeRef.current = range;
    setChosenRange(range);
  }, []);

  const pickerName = tr('choose_date_range');
  // Drawn in React's deferred pass, which also draws the list's first rows (a list first drawn
  // in that pass draws its rows in it), so that the rows come in one pass after the tap's frame.
  const drawn = useDeferredValue(true, false);

  return (
    <HistoryFeed>
      <View style={styles.root} testID="history.screen">
        <HistoryTop />
        {/* The tap that opens the screen draws its bar; the rest follows in slices. */}
        {drawn && (
          <>
            {GAP_10}
            <HistoryHeading onRefresh={refresh} />
            {GAP_20}
            <FilterField
              chosenRange={chosenRange}
              width={width * 0.8}
              fieldRef={field}
              onOpen={openPicker}
              onClear={clearRange}
            />
            {GAP_20}
            <View style={styles.list} testID="history.list">
              <HistoryList onScroll={onScroll} onRefresh={refresh} />
            </View>
            <RangePicker
              state={picker}
              openedOn={openedOn}
              anchor={anchor}
              width={width}
              height={height}
              name={pickerName}
              onRangeChanged={onRangeChanged}
              onClose={closePicker}
            />
          </>
        )}
      </View>
    </HistoryFeed>
  );
}

/** The range's field, and its clear control once a range is chosen. */
const FilterField = memo(function FilterField({
  chosenRange,
  width,
  fieldRef,
  onOpen,
  onClear,
}: {
  chosenRange: DayRange | undefined;
  width: number;
  fieldRef: RefObject<View | null>;
  onOpen: () => void;
  onClear: () => void;
}) {
  const tr = useTr();
  const filterHint = tr('filter_by_date');
  const decoration = authInputDecoration(filterHint);
  const { padding } = decoration;
  // The clear control comes and goes in a pass of its own, after the field's text: the first
  // day picked shows in the field in the tap's own frame, and the control's icon one later. Its
  // room is kept at once, so the text does not wrap anew when it comes.
  const clearable = useDeferredValue(chosenRange !== undefined);
  return (
    <View style={[styles.filter, { width }]}>
      <Text style={semiBoldTextStyle(AppColors.black87, 13)}>{tr('choose_date_range')}</Text>
      {heightBox(5)}
      <Pressable
        ref={fieldRef}
        role="button"
        aria-label={chosenRange ? `${filterHint}: ${rangeLabel(chosenRange)}` : filterHint}
        testID="history.filter.field"
        onPress={onOpen}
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
      {clearable && (
        // Beside the field's button, not inside it: one control never holds another.
        <Pressable
          role="button"
          aria-label={tr('clear_date_range')}
          onPress={onClear}
          style={styles.clear}
          testID="history.filter.clear"
        >
          <MaterialIcons name="close" size={22} color={AppColors.black54} />
        </Pressable>
      )}
    </View>
  );
});

/** The bar and the offline notice: the same whatever is picked. */
const HistoryTop = memo(function HistoryTop() {
  return (
    <>
      <AppBar testID="history.app_bar" />
      <OfflineBanner />
    </>
  );
});

const HistoryHeading = memo(function HistoryHeading({ onRefresh }: { onRefresh: () => void }) {
  const tr = useTr();
  return (
    <View style={styles.headingRow}>
      <WordFitText role="heading" style={HEADING} containerStyle={styles.heading}>
        {tr('redeem_history')}
      </WordFitText>
      {/* Pulling the list down does the same; a mouse, a keyboard or a reader has this. */}
      <Pressable
        role="button"
        aria-label={tr('refresh')}
        onPress={onRefresh}
        style={styles.iconTarget}
        testID="history.refresh"
      >
        <MaterialIcons name="refresh" size={26} color={AppColors.black54} />
      </Pressable>
    </View>
  );
});

/**
 * The picker over the screen, shown, hidden while it leaves, or gone. Its props stay the same
 * while it is open, so that a day picked, which writes the range into the field, draws again
 * the field and the calendar's grid alone.
 */
const RangePicker = memo(function RangePicker({
  state,
  openedOn,
  anchor,
  width,
  height,
  name,
  onRangeChanged,
  onClose,
}: {
  state: PickerState;
  openedOn: DayRange | undefined;
  anchor: Anchor | null;
  width: number;
  height: number;
  name: string;
  onRangeChanged: (range: DayRange) => void;
  onClose: () => void;
}) {
  const place = pickerPlace(anchor, width, height);
  return (
    <Modal
      visible={state !== 'closed'}
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={name}
    >
      <Activity mode={state === 'open' ? 'visible' : 'hidden'}>
        {/* A mouse or finger target only: readers and the keyboard close the picker by its own
            buttons, back or Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="history.picker.backdrop"
        />
        <View style={[styles.pickerBox, place.box]}>
          <DateRangePicker
            initialRange={openedOn}
            maxDays={LONGEST_RANGE_DAYS}
            lastDay={startOfDay(new Date())}
            height={place.calendar}
            onRangeChanged={onRangeChanged}
            onCancel={onClose}
            onConfirm={onClose}
            testID="history.picker"
          />
        </View>
      </Activity>
    </Modal>
  );
});

// The same elements at every drawing of the screen: React passes them over.
const GAP_10 = heightBox(10);
const GAP_20 = heightBox(20);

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
  pickerBox: { position: 'absolute' },
});
