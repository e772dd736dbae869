import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { RECORD_TABLES } from './recordTables.ts'

/**
 * Alias for the driver's connection type, so other modules can name it without importing
 * better-sqlite3. Its calls are synchronous: a query blocks the event loop until it returns.
 */
export type DB = Database.Database

// Amount columns hold whole smallest units (cents for DP and yuan, thousandths for ORB).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  pwd_salt TEXT NOT NULL,
  head_url TEXT NOT NULL DEFAULT '',
  grade INTEGER NOT NULL DEFAULT 0,
  grade_name TEXT NOT NULL DEFAULT '普通会员',
  invitation TEXT UNIQUE,
  referrer_id INTEGER REFERENCES members(id),
  dp_dynamic INTEGER NOT NULL DEFAULT 0 CHECK (dp_dynamic >= 0),
  dp_lock INTEGER NOT NULL DEFAULT 0 CHECK (dp_lock >= 0),
  dp_static INTEGER NOT NULL DEFAULT 0 CHECK (dp_static >= 0),
  orb INTEGER NOT NULL DEFAULT 0 CHECK (orb >= 0),
  contribution INTEGER NOT NULL DEFAULT 0,
  profit_status TEXT NOT NULL DEFAULT '',
  profit_countdown TEXT NOT NULL DEFAULT '',
  agency TEXT NOT NULL DEFAULT '',
  agency_area TEXT NOT NULL DEFAULT '',
  agent_income INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  activated TEXT
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens(member_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_lookup ON sms_codes(phone, purpose, id);
CREATE TABLE IF NOT EXISTS throttle (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS throttle_key ON throttle(key, at);
CREATE INDEX IF NOT EXISTS throttle_at ON throttle(at);
CREATE TABLE IF NOT EXISTS config (
  key TEXT PRIMARY KEY,
  type_val TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS versions (
  platform TEXT PRIMARY KEY,
  version_name TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  content TEXT NOT NULL,
  force INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  logistics_flag TEXT NOT NULL DEFAULT 'FALSE',
  payment_id TEXT,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_kind ON notices(kind, member_id, id);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  general_flag INTEGER NOT NULL DEFAULT 0,
  agent_flag INTEGER NOT NULL DEFAULT 0,
  hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('GENERAL','AGENT','EXCHANGE')),
  name TEXT NOT NULL,
  descr TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  video TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  vip_price INTEGER NOT NULL,
  settle_price INTEGER NOT NULL DEFAULT 0,
  general_flag INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  coupon_cats TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  cat1 INTEGER REFERENCES categories(id),
  cat2 INTEGER REFERENCES categories(id),
  on_sale INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_list ON products(type, cat1, id);
CREATE INDEX IF NOT EXISTS products_cat2 ON products(type, cat2, id);
CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  img_type TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_images_p ON product_images(product_id);
CREATE TABLE IF NOT EXISTS product_specs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  spec TEXT NOT NULL,
  spec_value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_specs_p ON product_specs(product_id);
CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_number INTEGER NOT NULL CHECK (product_number >= 1),
  spec_info TEXT NOT NULL DEFAULT '',
  product_type TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_member ON cart(member_id, product_type, id);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_member ON addresses(member_id);
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  deduction INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'UN_USE',
  over_time_ms INTEGER NOT NULL,
  using_date TEXT,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_member ON user_coupons(member_id);
` + RECORD_TABLES

/**
 * Opens or creates the database at path and brings up its tables. The caller owns the connection
 * and must close it. Each ':memory:' call gives a separate empty database that vanishes on close,
 * so two servers built that way share nothing.
 */
export function openDb(path: string): DB {
  // SQLite creates a missing file but not a missing folder. With recursive set, an existing folder
  // is no error; for 'data/app.db' this makes 'data'. The in-memory name is no path, so it is
  // skipped.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // With a write-ahead log, readers on other connections can go on while one writes. The mode
  // applies to files; an in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL')
  // a write the member was told had succeeded (a payment, a transfer) survives a power cut too
  db.pragma('synchronous = FULL')
  // Foreign key enforcement belongs to the connection, not the file, so it is set at each open.
  // With it on, a cart row naming an absent product is refused, and a member can't be deleted
  // while tokens still refer to it.
  db.pragma('foreign_keys = ON')
  // When another connection holds the lock, a statement waits up to 3000 ms before failing as
  // busy. The wait blocks this process too, as the driver is synchronous.
  db.pragma('busy_timeout = 3000')
  db.exec(SCHEMA)
  return db
}
