import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FixedRowList } from './fixed_row_list';

// The browser's way, where a row that leaves the drawn ones waits for a frame (the device's goes
// at once).
jest.mock('../../platform/next_frame', () => jest.requireActual('../../platform/next_frame.web'));

const ROWS = Array.from({ length: 100 }, (_, i) => i);
const renderRow = (row: number) => <Text testID={`row.${row}`}>{row}</Text>;

/** The rows in the page, and which of them are laid out (not hidden). */
function rowsInPage(): { all: number[]; shown: number[] } {
  const all = screen
    .queryAllByTestId(/^row\./, { includeHiddenElements: true })
    .map((row) => Number(row.props.children));
  const hidden = new Set(
    screen
      .queryAllByTestId(/^row\./, { includeHiddenElements: true })
      .filter((row) => StyleSheet.flatten(row.parent?.parent?.props.style)?.display === 'none')
      .map((row) => Number(row.props.children)),
  );
  return { all, shown: all.filter((row) => !hidden.has(row)) };
}

/** The list, 500 high, scrolled to `y` of content `height` high. */
function scrollTo(y: number, height: number): void {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: 500 },
    },
  });
}

describe('FixedRowList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const afterFrame = () =>
    act(() => {
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });

  it('draws what a scroll brings in steps: the rows in view, then those around, hiding the rest', () => {
    render(<FixedRowList data={ROWS} rowHeight={100} renderRow={renderRow} testID="list" />);
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    afterFrame();
    afterFrame();
    // Five rows in view (six, partly), four more below; none above the first. (Those drawn for
    // the window's height, before the list was laid out, may wait hidden.)
    expect(rowsInPage().shown).toEqual(ROWS.slice(0, 10));

    scrollTo(2_000, 10_000);
    // The rows in view at once; those drawn before stay as they were for that frame.
    expect(rowsInPage().shown).toEqual([...ROWS.slice(0, 10), ...ROWS.slice(20, 26)]);

    // A frame later the rows around the view; those left behind are hidden, still in the page.
    afterFrame();
    expect(rowsInPage()).toEqual({
      all: [...ROWS.slice(0, 10), ...ROWS.slice(16, 30)],
      shown: ROWS.slice(16, 30),
    });

    // They stay so, at no cost, until the list changes again: then they go.
    afterFrame();
    expect(rowsInPage().all).toEqual([...ROWS.slice(0, 10), ...ROWS.slice(16, 30)]);
    scrollTo(2_200, 10_000);
    afterFrame();
    expect(rowsInPage()).toEqual({
      all: ROWS.slice(16, 32),
      shown: ROWS.slice(18, 32),
    });
  });

  it('draws rows a new page adds below the view a frame after the page', () => {
    const { rerender } = render(
      <FixedRowList data={ROWS.slice(0, 8)} rowHeight={100} renderRow={renderRow} testID="list" />,
    );
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    afterFrame();
    afterFrame();
    scrollTo(300, 800);
    afterFrame();
    afterFrame();
    expect(rowsInPage().all).toEqual(ROWS.slice(0, 8));

    rerender(
      <FixedRowList data={ROWS.slice(0, 18)} rowHeight={100} renderRow={renderRow} testID="list" />,
    );
    // Rows 3–8 are in view: the first new one at once, the four below it a frame later.
    expect(rowsInPage().all).toEqual(ROWS.slice(0, 9));
    afterFrame();
    expect(rowsInPage()).toEqual({ all: ROWS.slice(0, 13), shown: ROWS.slice(0, 13) });
  });

  it('draws a stand-in in place of a row while it is given', () => {
    const standIn = { index: 2, draw: () => <Text testID="stand-in">…</Text> };
    const { rerender } = render(
      <FixedRowList data={ROWS} rowHeight={100} renderRow={renderRow} standIn={standIn} />,
    );
    expect(screen.getByTestId('stand-in')).toBeTruthy();
    expect(screen.queryByTestId('row.2')).toBeNull();
    rerender(<FixedRowList data={ROWS} rowHeight={100} renderRow={renderRow} />);
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(screen.getByTestId('row.2')).toBeTruthy();
  });
});
