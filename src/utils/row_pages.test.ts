/*
 * Checks that `RowPages` reads as one list through both `at` and `toArray`, and that lists sharing
 * pages keep their own rows when the line is extended or branches.
 */
import { RowPages } from './row_pages';

const read = (rows: { length: number; at(index: number): unknown }) =>
  Array.from({ length: rows.length }, (_, i) => rows.at(i));

describe('RowPages', () => {
  it('reads the pages as one list, pages of any size, and nothing outside it', () => {
    // The pages start at rows 0, 2, 3 and 6; the empty one returns the same list, so no two pages
    // share a start.
    const rows = RowPages.of([1, 2]).withPage([3]).withPage([]).withPage([4, 5, 6]).withPage([7]);
    expect(rows.length).toBe(7);
    expect(read(rows)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(rows.toArray()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([-1, 7, 1.5].map((i) => rows.at(i))).toEqual([undefined, undefined, undefined]);
    expect(read(RowPages.of([]))).toEqual([]);
  });

  it('never changes a list: one gone on from keeps its rows, and one added to twice branches', () => {
    const first = RowPages.of(['a']);
    const second = first.withPage(['b']);
    const third = second.withPage(['c']);
    // The second list is added to again, after the third went on from it.
    const other = second.withPage(['x', 'y']);
    // `second` sees two of its shelf's three pages, so `other` copied those two; `third` still
    // sees its whole shelf and grows it in place.
    const more = third.withPage(['d']);

    expect(read(first)).toEqual(['a']);
    expect(read(second)).toEqual(['a', 'b']);
    expect(read(third)).toEqual(['a', 'b', 'c']);
    expect(read(other)).toEqual(['a', 'b', 'x', 'y']);
    expect(read(more)).toEqual(['a', 'b', 'c', 'd']);
    expect(read(other.withPage(['z']))).toEqual(['a', 'b', 'x', 'y', 'z']);
  });

  it('gives a frozen array, not its own pages', () => {
    const page = [1, 2];
    const all = RowPages.of(page).toArray();
    expect(Object.isFrozen(all)).toBe(true);
    expect(all).not.toBe(page);
  });
});
