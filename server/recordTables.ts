// Orders, payments, money moves and the member's other records, and the service's own keys; the
// rest of the schema is in db.ts. Amounts in whole smallest units, as there.
export const RECORD_TABLES = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_type TEXT NOT NULL,
  product_id INTEGER,
  product_name TEXT NOT NULL,
  product_img TEXT NOT NULL,
  spec_info TEXT NOT NULL DEFAULT '',
  product_desc TEXT NOT NULL DEFAULT '',
  buy_count INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  settle_amount INTEGER NOT NULL DEFAULT 0,
  pay_amount INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  user_coupon_id INTEGER,
  deduction INTEGER NOT NULL DEFAULT 0,
  delivery_info TEXT NOT NULL,
  status TEXT NOT NULL,
  pay_over_ms INTEGER NOT NULL,
  created TEXT NOT NULL,
  pay_ms INTEGER,
  pay_time TEXT,
  delivery_time TEXT,
  cancel_time TEXT,
  complete_time TEXT,
  express_company TEXT,
  express_no TEXT,
  area TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, status, id);
CREATE INDEX IF NOT EXISTS orders_member_all ON orders(member_id, id);
CREATE INDEX IF NOT EXISTS orders_state ON orders(status, pay_over_ms);
CREATE INDEX IF NOT EXISTS orders_area ON orders(area, status, id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  product_img TEXT NOT NULL,
  spec_info TEXT NOT NULL,
  product_desc TEXT NOT NULL,
  vip_price INTEGER NOT NULL,
  product_number INTEGER NOT NULL,
  user_coupon_id INTEGER,
  deduction INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_items_o ON order_items(order_id);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('order','recharge')),
  ref_id INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  code TEXT UNIQUE,
  card_id INTEGER,
  phone TEXT,
  status TEXT NOT NULL DEFAULT 'PENDING',
  created TEXT NOT NULL,
  paid_at TEXT
);
-- every start of a payment looks up the earlier attempts of its order or recharge
CREATE INDEX IF NOT EXISTS payments_ref ON payments(kind, ref_id, status);
CREATE TABLE IF NOT EXISTS quick_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bank_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  holder TEXT NOT NULL,
  phone TEXT NOT NULL,
  token TEXT UNIQUE,
  status TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payees (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  pay_type INTEGER NOT NULL,
  pay_name TEXT NOT NULL,
  pay_card TEXT NOT NULL,
  pay_bank TEXT NOT NULL DEFAULT '',
  pay_bank_address TEXT NOT NULL DEFAULT '',
  pay_phone TEXT NOT NULL DEFAULT '',
  pay_identity TEXT NOT NULL DEFAULT '',
  pay_qrcode TEXT NOT NULL DEFAULT '',
  audit_status TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  submitted_ms INTEGER NOT NULL,
  created TEXT NOT NULL,
  UNIQUE (member_id, pay_type)
);
CREATE TABLE IF NOT EXISTS asset_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  coin TEXT NOT NULL,
  trade_type TEXT NOT NULL,
  trade_type_desc TEXT NOT NULL,
  usable INTEGER NOT NULL,
  from_username TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS asset_records_m ON asset_records(member_id, coin, id);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  from_username TEXT NOT NULL,
  to_username TEXT NOT NULL,
  coin TEXT NOT NULL,
  amount INTEGER NOT NULL,
  real_amount INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  created TEXT NOT NULL
);
-- a member's transfers are read as the ones sent and the ones received
CREATE INDEX IF NOT EXISTS transfers_from ON transfers(from_id, id);
CREATE INDEX IF NOT EXISTS transfers_to ON transfers(to_id, id);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  type INTEGER,
  address TEXT NOT NULL DEFAULT '',
  from_amount INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  rate TEXT NOT NULL,
  to_amount INTEGER NOT NULL,
  audit_status TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  order_no TEXT NOT NULL,
  from_amount INTEGER NOT NULL,
  coin TEXT NOT NULL DEFAULT '',
  to_amount INTEGER NOT NULL,
  rate TEXT NOT NULL,
  from_address TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orb_prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  settle_date TEXT NOT NULL UNIQUE,
  price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS realnames (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  realname TEXT NOT NULL,
  card_number TEXT NOT NULL,
  front_url TEXT NOT NULL,
  back_url TEXT NOT NULL,
  status TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  submitted_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  context TEXT NOT NULL,
  img_path TEXT NOT NULL,
  product_id INTEGER,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profits (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  hui_kui INTEGER NOT NULL DEFAULT 0,
  xiao_shou INTEGER NOT NULL DEFAULT 0,
  zhao_shang INTEGER NOT NULL DEFAULT 0,
  cai_fu INTEGER NOT NULL DEFAULT 0,
  guan_dao INTEGER NOT NULL DEFAULT 0,
  gan_en INTEGER NOT NULL DEFAULT 0,
  total_bonus INTEGER NOT NULL DEFAULT 0,
  surplus_bonus INTEGER NOT NULL DEFAULT 0,
  yesterday_bonus INTEGER NOT NULL DEFAULT 0,
  tomorrow_bonus INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sign_ins (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  PRIMARY KEY (member_id, day)
);
-- the first reply to each Idempotency-Key of a member, kept 24 hours; bookings counts the runs that
-- replied 200 under the key, which stays 1 unless a retry booked twice
CREATE TABLE IF NOT EXISTS idempotency_keys (
  member_id INTEGER NOT NULL REFERENCES members(id),
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  envelope TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  bookings INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_ms);
-- a member's own rows, read newest first, without a scan of everyone's
CREATE INDEX IF NOT EXISTS asset_records_all ON asset_records(member_id, id);
CREATE INDEX IF NOT EXISTS withdrawals_member ON withdrawals(member_id, kind, id);
CREATE INDEX IF NOT EXISTS recharges_member ON recharges(member_id, kind, status, id);
CREATE INDEX IF NOT EXISTS uploads_member ON uploads(member_id, created);
CREATE INDEX IF NOT EXISTS quick_cards_member ON quick_cards(member_id);
-- keys the service signs with (upload addresses); never sent to anyone
CREATE TABLE IF NOT EXISTS service_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`
