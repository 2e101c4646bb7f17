import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * A table that already exists is skipped, so a column added to this text does not reach older data
 * files; addMissingColumns is the place for that. Deleting a user also removes their tokens, codes
 * and resets, but coupons and redemptions have no cascade and block the deletion.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT,
  last_name TEXT,
  phone TEXT,
  profile_image TEXT,
  -- NULL: the account carries no administrator flag at all (the app then allows the sign-in).
  admin INTEGER DEFAULT 0,
  email_confirmed INTEGER NOT NULL DEFAULT 0,
  country_id INTEGER,
  language_id INTEGER,
  google_id TEXT UNIQUE,
  fcm_token TEXT,
  device_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_login TEXT
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_user ON refresh_tokens(user_id);

-- Sessions ended by a password change or reset, or a takeover: their access tokens stop at once.
CREATE TABLE IF NOT EXISTS ended_sessions (
  session_id TEXT PRIMARY KEY,
  ended_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS verification_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS verification_codes_user ON verification_codes(user_id);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS businesses (
  id INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  location TEXT NOT NULL,
  country_iso TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS deals (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  public_name_en TEXT NOT NULL,
  description_en TEXT,
  deal_type_id INTEGER NOT NULL,
  deal_category TEXT NOT NULL,
  discount_type_id INTEGER NOT NULL,
  maximum_usage INTEGER,
  maximum_usage_per_person INTEGER,
  availability_type TEXT NOT NULL,
  is_date_required INTEGER NOT NULL DEFAULT 0,
  start_date TEXT,
  end_date TEXT,
  deal_image TEXT,
  timing_json TEXT
);

CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  deal_id INTEGER NOT NULL REFERENCES deals(id),
  customer_id INTEGER NOT NULL REFERENCES users(id),
  issued_at INTEGER NOT NULL,
  redeemed_at INTEGER,
  redemption_id INTEGER
);

CREATE TABLE IF NOT EXISTS redemptions (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  device_id TEXT,
  employee_id INTEGER NOT NULL REFERENCES users(id),
  customer_id INTEGER NOT NULL REFERENCES users(id),
  deal_id INTEGER NOT NULL REFERENCES deals(id),
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  business_location TEXT,
  discount_type_id INTEGER,
  redeemed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS redemptions_employee_time ON redemptions(employee_id, redeemed_at);
CREATE INDEX IF NOT EXISTS redemptions_code ON redemptions(code);

CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY,
  project_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  content_type TEXT,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS error_logs (
  id INTEGER PRIMARY KEY,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

export const DEFAULT_DATA_FOLDER = '.data';

/**
 * The data file holds password hashes and customers' details: it is its owner's only, and so is
 * the folder made for it (SQLite gives its journal files the data file's mode). A folder that
 * already existed is tightened only when it is the default one, which is ours.
 */
function prepareDataFile(dbPath: string): void {
  const file = path.resolve(dbPath);
  const folder = path.dirname(file);
  // Must be read before mkdirSync, after which the folder exists in either case and a new one
  // could not be told from an old one.
  const existed = fs.existsSync(folder);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  // The mode given to mkdirSync is reduced by the umask and ignored for an existing folder, so it
  // is set explicitly. An existing /srv/shared keeps its mode, while the file inside it is still
  // restricted.
  if (!existed || folder === path.resolve(DEFAULT_DATA_FOLDER)) fs.chmodSync(folder, 0o700);
  // Append mode creates the file without emptying an existing one, so it has its narrow mode
  // before SQLite writes to it.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // Files from an earlier run may have wider modes. The two journal files are often absent, and
  // chmodSync would throw on a missing one.
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

/** Columns added since a data file may have been made. */
function addMissingColumns(db: Db): void {
  // Table names cannot be bound as parameters, so they are put into the SQL from this fixed list.
  for (const table of ['crash_reports', 'error_logs']) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite refuses to add a column twice, hence the check. Existing rows get size 0, as a NOT
    // NULL column needs a default here.
    if (!columns.some((c) => c.name === 'size'))
      db.exec(`ALTER TABLE ${table} ADD COLUMN size INTEGER NOT NULL DEFAULT 0`);
  }
}

/** Opens (and if needed creates) the data file; ':memory:' gives a throw-away database. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') prepareDataFile(dbPath);
  const db = new Database(dbPath);
  // This setting belongs to the connection and is not stored in the file; the cascades in the
  // schema depend on it.
  db.pragma('foreign_keys = ON');
  // An in-memory database cannot use a write-ahead log.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  // Has to follow the schema, because altering a table that does not exist yet would fail.
  addMissingColumns(db);
  return db;
}
