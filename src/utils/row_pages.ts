/** What a list of rows is read by: its length and the row at an index (an array is one). */
export interface RowSource<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/** The pages behind a line of `RowPages`: the first `count` are the ones a list sees. */
interface Shelf<T> {
  pages: (readonly T[])[];
  /** Where each page starts among the rows. */
  starts: number[];
}

/**
 * Rows that arrive page by page, read as one list. A list never changes; adding a page gives a
 * new one that shares the pages of the old, so that a long history is not copied for every page
 * it gets (a thousand copies of up to 10,000 rows). A list added to a second time, which another
 * list already went on from, starts a shelf of its own.
 */
export class RowPages<T> implements RowSource<T> {
  private constructor(
    private readonly shelf: Shelf<T>,
    private readonly count: number,
    readonly length: number,
  ) {}

  static of<T>(rows: readonly T[]): RowPages<T> {
    return new RowPages({ pages: [rows], starts: [0] }, 1, rows.length);
  }

  /** These rows with `rows` after them. */
  withPage(rows: readonly T[]): RowPages<T> {
    if (rows.length === 0) return this;
    const shelf =
      this.count === this.shelf.pages.length
        ? this.shelf
        : {
            pages: this.shelf.pages.slice(0, this.count),
            starts: this.shelf.starts.slice(0, this.count),
          };
    shelf.pages.push(rows);
    shelf.starts.push(this.length);
    return new RowPages(shelf, this.count + 1, this.length + rows.length);
  }

  at(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    const { pages, starts } = this.shelf;
    // The last page whose start is at or before the index.
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= index) low = middle;
      else high = middle - 1;
    }
    return pages[low][index - starts[low]];
  }

  /** All the rows in one frozen array, for a reader that wants them so (a search, say). */
  toArray(): readonly T[] {
    const rows: T[] = [];
    for (let page = 0; page < this.count; page++)
      for (const row of this.shelf.pages[page]) rows.push(row);
    return Object.freeze(rows);
  }
}
