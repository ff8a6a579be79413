import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

// The one SQLite file of a data folder and its tables.

export type Sqlite = Database.Database;

/** Fields that the portal queries by equality; each has an index on its exact expression. */
export const INDEXED_FIELDS = ['isVisibleToCompanies', 'companyId', 'referralCode', 'referrerId', 'lida'] as const;

/**
 * A field's value as JSON text: `true`, `1` and `"true"` stay apart, so an
 * equality query compares type and value in one indexed expression.
 */
export function fieldExpression(field: (typeof INDEXED_FIELDS)[number]): string {
  return `(data -> '$.${field}')`;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL UNIQUE,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, seq);
${INDEXED_FIELDS.map((field) => `CREATE INDEX IF NOT EXISTS documents_${field}_value ON documents (collection, ${fieldExpression(field)});`).join('\n')}
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  continue_url TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;

export const DATABASE_FILE = 'morvela.sqlite';

/** The database and the files SQLite keeps beside it, which hold the same data. */
const DATABASE_FILES = ['', '-wal', '-shm'].map((suffix) => `${DATABASE_FILE}${suffix}`);

/**
 * Opens (creating when new) the database of a data folder. The folder and the
 * database are the owner's alone, also when an older folder was made open to
 * others: they hold password hashes, sessions and reset links.
 */
export function openDatabase(dataDir: string): Sqlite {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const db = new Database(join(dataDir, DATABASE_FILE));
  // SQLite gives the files it adds later the database file's own mode.
  for (const file of DATABASE_FILES.map((name) => join(dataDir, name))) if (existsSync(file)) chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  // NORMAL keeps every committed transaction through a killed process; only a power cut may lose the last ones.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
