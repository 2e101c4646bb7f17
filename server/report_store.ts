import type { Db } from './db';

export type ReportTable = 'crash_reports' | 'error_logs';

/** Every text column a kept row holds; together they are what the row costs the data file. */
const COLUMNS: Record<ReportTable, string[]> = {
  crash_reports: ['project_id', 'kind', 'content_type', 'body', 'received_at'],
  error_logs: ['body', 'received_at'],
};

/** What a row's text columns hold, in bytes as stored. */
export function rowSize(values: readonly (string | null)[]): number {
  return values.reduce((sum, value) => sum + (value === null ? 0 : Buffer.byteLength(value)), 0);
}

/**
 * Reports of one kind, kept up to a total of bytes, the oldest going first. The total counts
 * every column a row keeps (a crash report's content type as much as its body) and is held here
 * rather than summed again on every report, so that keeping one and trimming the oldest costs
 * the same however many are kept: the oldest rows are found by their id.
 */
export class ReportStore {
  private total: number;

  constructor(
    private readonly db: Db,
    private readonly table: ReportTable,
    private readonly limit: number,
  ) {
    const sizeOf = COLUMNS[table]
      .map((column) => `COALESCE(length(CAST(${column} AS BLOB)), 0)`)
      .join(' + ');
    // Rows kept before sizes were recorded are measured once.
    db.prepare(`UPDATE ${table} SET size = ${sizeOf} WHERE size = 0`).run();
    const row = db.prepare(`SELECT COALESCE(SUM(size), 0) AS total FROM ${table}`).get() as {
      total: number;
    };
    this.total = row.total;
  }

  /** Keeps a row of the table's columns, in their order; trims the oldest beyond the limit. */
  keep(values: readonly (string | null)[]): void {
    const columns = COLUMNS[this.table];
    const size = rowSize(values);
    const oldest = this.db.prepare(`SELECT id, size FROM ${this.table} ORDER BY id LIMIT 1`);
    const drop = this.db.prepare(`DELETE FROM ${this.table} WHERE id = ?`);
    this.total = this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO ${this.table} (${columns.join(', ')}, size) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
        )
        .run(...values, size);
      let total = this.total + size;
      while (total > this.limit) {
        const row = oldest.get() as { id: number; size: number } | undefined;
        if (!row) break;
        drop.run(row.id);
        total -= row.size;
      }
      return total;
    })();
  }

  /** Bytes the kept rows hold, as counted. */
  get keptBytes(): number {
    return this.total;
  }
}
