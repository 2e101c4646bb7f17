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

describe('FixedRowList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const afterFrame = () =>
    act(() => {
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });

  it('keeps the rows that leave the drawn ones a frame, hidden, then lets them go', () => {
    render(<FixedRowList data={ROWS} rowHeight={100} renderRow={renderRow} testID="list" />);
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    afterFrame();
    afterFrame();
    // Five rows in view, four more below; none above the first.
    expect(rowsInPage().all).toEqual(ROWS.slice(0, 10));

    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2_000 },
        contentSize: { width: 400, height: 10_000 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    // Rows 16–29 are drawn at once; 0–9 stay in the page, hidden, for that frame.
    expect(rowsInPage().shown).toEqual(ROWS.slice(16, 30));
    expect(rowsInPage().all).toEqual([...ROWS.slice(0, 10), ...ROWS.slice(16, 30)]);

    afterFrame();
    expect(rowsInPage().all).toEqual(ROWS.slice(16, 30));
  });
});
