import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { privateDatabaseFiles } from './dataDir.ts';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  locale TEXT,
  remaining_total REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE TABLE IF NOT EXISTS catalog_items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_ku TEXT,
  part TEXT,
  price REAL NOT NULL,
  uom TEXT NOT NULL DEFAULT 'KG',
  photo_path TEXT,
  description TEXT,
  description_ku TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  status_code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  editable_until TEXT NOT NULL,
  reject_reason TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(customer_id, created_at);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  catalog_item_id INTEGER,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  uom TEXT NOT NULL,
  qty REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_by_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  docno TEXT,
  date TEXT NOT NULL,
  order_no INTEGER,
  stage TEXT NOT NULL,
  delivery_personnel TEXT,
  notes TEXT,
  total REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_by_customer ON invoices(customer_id, date);
CREATE TABLE IF NOT EXISTS invoice_items (
  id INTEGER PRIMARY KEY,
  invoice_id TEXT NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  part TEXT,
  qty REAL NOT NULL,
  uom TEXT NOT NULL,
  price REAL NOT NULL,
  total REAL NOT NULL,
  type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoice_items_by_invoice ON invoice_items(invoice_id);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  receipt_no INTEGER UNIQUE,
  amount REAL NOT NULL,
  payment_date TEXT NOT NULL,
  payment_method TEXT,
  received_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  balance_after REAL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  sender TEXT NOT NULL,
  message TEXT NOT NULL,
  staff_name TEXT,
  attachment_path TEXT,
  attachment_type TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_by_customer ON chat_messages(customer_id, created_at);
CREATE TABLE IF NOT EXISTS survey_responses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  period TEXT NOT NULL,
  product_quality INTEGER NOT NULL,
  delivery_timeliness INTEGER NOT NULL,
  customer_service INTEGER NOT NULL,
  responsiveness INTEGER NOT NULL,
  complaint_resolution INTEGER NOT NULL,
  overall_experience INTEGER NOT NULL,
  would_recommend INTEGER,
  comments TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS survey_by_period ON survey_responses(customer_id, period);
CREATE TABLE IF NOT EXISTS feedback_reports (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  period TEXT NOT NULL,
  feedback_type TEXT NOT NULL,
  other_type_note TEXT,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_period ON feedback_reports(customer_id, period);
CREATE TABLE IF NOT EXISTS failed_attempts (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS failed_attempts_by_key ON failed_attempts(key, at_ms);
CREATE INDEX IF NOT EXISTS failed_attempts_by_time ON failed_attempts(at_ms);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_customer ON uploads(customer_id, day);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  locale TEXT,
  updated_at TEXT NOT NULL
);
`;

/** Opens (creating if needed) the database file; `fresh` throws the old file away first. */
export function openDatabase(file: string, fresh: boolean): Db {
  if (fresh) {
    // The -wal and -shm files must go with the main file, since they belong to the old database's
    // contents; force ignores those that do not exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  privateDatabaseFiles(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Foreign key enforcement belongs to the connection, not the file, so it is set at each open;
  // without it the ON DELETE CASCADE clauses would do nothing.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Customers come only from the seed, so a database without any is new, or one whose
 * first start died before its seed was in (as older versions left it: schema, no rows).
 */
export function needsSeed(db: Db): boolean {
  // The table is looked up first because preparing a SELECT on a missing table throws; the ||
  // below then skips the second query.
  const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'customers'").get();
  return !hasTable || db.prepare('SELECT 1 FROM customers LIMIT 1').get() === undefined;
}

/** Columns added since a table was first made; older databases get them at start. */
function addMissingColumns(db: Db): void {
  const hasColumn = (table: string, name: string) =>
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .some((column) => column.name === name);
  if (!hasColumn('sessions', 'last_used_at')) db.exec('ALTER TABLE sessions ADD COLUMN last_used_at TEXT');
  if (!hasColumn('payments', 'balance_after')) db.exec('ALTER TABLE payments ADD COLUMN balance_after REAL');
}

/**
 * A receipt prints the balance right after its payment, kept with the payment since it was
 * recorded. Payments recorded before that (and the seed's) get it from the history: the
 * newest one the balance of today, each older one the balance after the next plus the next
 * one's amount. Deliveries and balances set by staff since then are not in that history.
 */
function fillBalancesAfterPayments(db: Db): void {
  const missing = db
    .prepare<[], { customer_id: number }>('SELECT DISTINCT customer_id FROM payments WHERE balance_after IS NULL')
    .all();
  const payments = db.prepare<[number], { id: number; amount: number; balance_after: number | null }>(
    'SELECT id, amount, balance_after FROM payments WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
  );
  const remaining = db.prepare<[number], { remaining_total: number }>(
    'SELECT remaining_total FROM customers WHERE id = ?',
  );
  const write = db.prepare('UPDATE payments SET balance_after = ? WHERE id = ?');
  for (const { customer_id } of missing) {
    let balance = remaining.get(customer_id)?.remaining_total ?? 0;
    for (const payment of payments.all(customer_id)) {
      if (payment.balance_after === null) write.run(balance, payment.id);
      balance = (payment.balance_after ?? balance) + payment.amount;
    }
  }
}

/**
 * Makes the schema and, for a database that needs it, the seed's rows in one transaction:
 * a start killed or out of disk half-way leaves nothing behind, and the next start seeds.
 */
export function createSchema(db: Db, seedRows: (() => void) | null): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    addMissingColumns(db);
    if (seedRows && needsSeed(db)) seedRows();
    fillBalancesAfterPayments(db);
  })();
}
