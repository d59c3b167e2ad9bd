-- The operator's console: operator accounts and their sessions, the audit log of what they did, and
-- what their actions leave beside the shop's own tables (shipment steps, refunds, withdrawal reviews).
-- Times are milliseconds since the epoch, as elsewhere.

-- role: 'operator' runs the shop; 'admin' also manages operators and goods prices and refunds orders.
CREATE TABLE operators (
  operator_id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('operator', 'admin')),
  status INTEGER NOT NULL DEFAULT 1, -- 1 active, 0 disabled
  created_at INTEGER NOT NULL
);

-- Console sessions, kept as SHA-256 hashes only; apart from the members' tokens.
CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(operator_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- Every action of an operator: what it touched, and the record before and after (JSON texts).
CREATE TABLE operator_audit (
  audit_id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(operator_id),
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_json TEXT NOT NULL DEFAULT '{}',
  after_json TEXT NOT NULL DEFAULT '{}',
  at INTEGER NOT NULL
);
CREATE INDEX operator_audit_at ON operator_audit(at);

-- Tracking steps written when an operator ships an order (mall: 'main' or 'group'); the tracking
-- page shows these instead of the demo's made-up way when an order has any.
CREATE TABLE shipment_steps (
  step_id INTEGER PRIMARY KEY,
  mall TEXT NOT NULL CHECK (mall IN ('main', 'group')),
  order_number TEXT NOT NULL,
  context TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX shipment_steps_order ON shipment_steps(mall, order_number, at);

-- One refund per order: what went back to the wallets, and the Alipay part owed back to the shopper.
CREATE TABLE order_refunds (
  mall TEXT NOT NULL CHECK (mall IN ('main', 'group')),
  order_number TEXT NOT NULL,
  user_id TEXT NOT NULL,
  shell_cents INTEGER NOT NULL DEFAULT 0,
  bean_cents INTEGER NOT NULL DEFAULT 0,
  shop_vouchers INTEGER NOT NULL DEFAULT 0,
  alipay_cents_owed INTEGER NOT NULL DEFAULT 0,
  gift_vouchers_taken INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  operator_id INTEGER NOT NULL REFERENCES operators(operator_id),
  at INTEGER NOT NULL,
  PRIMARY KEY (mall, order_number)
);

-- Who reviewed a withdrawal, and why a refused one was refused. The key is the withdrawal's id, not
-- one of its own (NOT NULL keeps it from reading as a generated id on PostgreSQL).
CREATE TABLE withdrawal_reviews (
  withdrawal_id INTEGER NOT NULL PRIMARY KEY REFERENCES shell_withdrawals(withdrawal_id),
  operator_id INTEGER NOT NULL REFERENCES operators(operator_id),
  passed INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
