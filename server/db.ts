import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version on; PRAGMA user_version records how far a file has come.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT,
    email TEXT NOT NULL,
    mobile_no TEXT NOT NULL UNIQUE,
    avatar TEXT,
    address TEXT,
    city TEXT,
    state TEXT,
    pincode TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    is_blocked INTEGER NOT NULL DEFAULT 0,
    is_verified INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE otp_codes (
    mobile_no TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('login', 'signup')),
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile_no, purpose)
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE draws (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    prize_name TEXT NOT NULL,
    prize_value REAL NOT NULL,
    ticket_price REAL,
    start_at TEXT NOT NULL,
    end_at TEXT NOT NULL,
    status TEXT NOT NULL,
    prize_image TEXT NOT NULL DEFAULT '',
    terms_conditions TEXT,
    ticket_prefix TEXT NOT NULL,
    next_ticket_no INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    draw_id TEXT NOT NULL REFERENCES draws(id),
    ticket_quantity INTEGER NOT NULL,
    ticket_price REAL NOT NULL,
    total_amount REAL NOT NULL,
    first_ticket_no INTEGER NOT NULL,
    upi_transaction_id TEXT NOT NULL UNIQUE,
    user_upi_id TEXT NOT NULL,
    payment_status TEXT NOT NULL DEFAULT 'pending',
    is_winner INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    paid_at TEXT,
    rejected_at TEXT
  );
  CREATE INDEX orders_by_user ON orders(user_id, draw_id);
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    draw_id TEXT NOT NULL REFERENCES draws(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    ticket_no INTEGER NOT NULL,
    ticket_number TEXT NOT NULL,
    entry_number INTEGER NOT NULL,
    is_winner INTEGER NOT NULL DEFAULT 0,
    won_at TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (draw_id, ticket_no),
    UNIQUE (draw_id, ticket_number)
  );
  CREATE INDEX tickets_by_user ON tickets(user_id, draw_id);
  CREATE TABLE draw_winners (
    id INTEGER PRIMARY KEY,
    draw_id TEXT NOT NULL REFERENCES draws(id),
    ticket_id INTEGER NOT NULL UNIQUE REFERENCES tickets(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    user_name TEXT NOT NULL,
    user_avatar TEXT NOT NULL DEFAULT '',
    avatar_is_absolute INTEGER NOT NULL DEFAULT 0,
    ticket_number TEXT NOT NULL,
    won_at TEXT NOT NULL
  );
  CREATE TABLE upi_qrs (
    id INTEGER PRIMARY KEY,
    upi_id TEXT NOT NULL,
    payee_name TEXT NOT NULL,
    is_active INTEGER NOT NULL,
    qr_file TEXT NOT NULL
  );
  CREATE TABLE faqs (
    id INTEGER PRIMARY KEY,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE bug_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    attachment TEXT,
    admin_reply TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bug_reports_by_user ON bug_reports(user_id);
  CREATE TABLE version_policy (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    min_version TEXT NOT NULL,
    latest_version TEXT NOT NULL,
    force_update INTEGER NOT NULL,
    update_url TEXT,
    changelog TEXT NOT NULL
  );
  INSERT INTO version_policy (id, min_version, latest_version, force_update, update_url, changelog)
    VALUES (1, '1.0.0', '1.0.0', 0, NULL, '[]');
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // Limits against abuse: counted events (codes sent, wrong codes, support requests) and session lifetimes.
  `
  CREATE TABLE rate_events (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at_ms INTEGER NOT NULL,
    amount INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX rate_events_by_key ON rate_events(kind, key, at_ms);
  ALTER TABLE access_tokens ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE access_tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE access_tokens SET created_ms = COALESCE(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0);
  UPDATE access_tokens SET last_used_ms = created_ms;
  CREATE INDEX access_tokens_by_user ON access_tokens(user_id);
  `,
  // Wrong one-time codes per number (address '') and per number and client address, with their locks.
  `
  CREATE TABLE otp_guards (
    mobile_no TEXT NOT NULL,
    address TEXT NOT NULL,
    wrong INTEGER NOT NULL DEFAULT 0,
    locks INTEGER NOT NULL DEFAULT 0,
    locked_until_ms INTEGER NOT NULL DEFAULT 0,
    last_wrong_ms INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile_no, address)
  );
  DELETE FROM rate_events WHERE kind = 'otp-wrong';
  `,
  // Since when a number's count of wrong codes runs (the addresses that count are those since then); the client
  // address an unverified registration came from and the bytes its picture takes.
  `
  ALTER TABLE otp_guards ADD COLUMN since_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN signup_address TEXT;
  ALTER TABLE users ADD COLUMN signup_picture_bytes INTEGER NOT NULL DEFAULT 0;
  `,
  // A user's orders waiting in a draw are counted from an index of those alone, however many orders there are.
  `
  CREATE INDEX orders_pending_by_user ON orders(user_id, draw_id) WHERE payment_status = 'pending';
  `,
  // Content in the languages besides English: a row's text per field and language (translations.ts).
  `
  CREATE TABLE translations (
    field TEXT NOT NULL,
    row_id TEXT NOT NULL,
    language TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (field, row_id, language)
  );
  `,
];

/**
 * Opens (creating when needed) the service's SQLite file in WAL mode, so the operator commands can work on it
 * while the service runs, and brings its schema up to date.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`The database was written by a newer version of the service (schema ${current}).`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

/** Runs `fn` in one write transaction, taking the write lock at once so concurrent writers wait their turn. */
export function inWriteTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/**
 * A write transaction that is on disk when it returns, even if the power fails right after: orders and payments.
 * Other writes keep the faster NORMAL level, which may lose the last commits (never corrupt the file) on power
 * loss. SQLite refuses to change the level inside a transaction: nested, the outer transaction's level holds.
 */
export function inDurableTransaction<T>(db: Db, fn: () => T): T {
  if (db.inTransaction) return inWriteTransaction(db, fn);
  db.pragma('synchronous = FULL');
  try {
    return inWriteTransaction(db, fn);
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}
