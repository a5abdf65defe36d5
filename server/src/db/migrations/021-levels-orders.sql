-- Membership levels as data: the targets to reach a level (level 0 has none) and the shares of an
-- order's commission pool, in basis points, for the buyer and the buyer's two inviter lines,
-- each by that member's own level.
CREATE TABLE level_rules (
  level            INTEGER PRIMARY KEY CHECK (level BETWEEN 0 AND 2),
  first_num        INTEGER NOT NULL CHECK (first_num >= 0),
  total_first_num  INTEGER NOT NULL CHECK (total_first_num >= 0),
  total_cos_fen    INTEGER NOT NULL CHECK (total_cos_fen >= 0),
  self_bp          INTEGER NOT NULL CHECK (self_bp BETWEEN 0 AND 10000),
  first_bp         INTEGER NOT NULL CHECK (first_bp BETWEEN 0 AND 10000),
  sec_bp           INTEGER NOT NULL CHECK (sec_bp BETWEEN 0 AND 10000)
);
-- the buyer's share grows 40% from level 0 to 1; the three shares never pass the whole pool
INSERT INTO level_rules (level, first_num, total_first_num, total_cos_fen, self_bp, first_bp, sec_bp) VALUES
  (0, 0, 0, 0, 5000, 0, 0),
  (1, 3, 10, 3000, 7000, 600, 200),
  (2, 10, 50, 30000, 8000, 1000, 500);

-- Orders from the Douyin affiliate feed, one row per Douyin order number.
CREATE TABLE douyin_orders (
  id            INTEGER PRIMARY KEY,
  order_no      TEXT    NOT NULL UNIQUE,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  goods_id      INTEGER NOT NULL,
  product_name  TEXT    NOT NULL,
  product_img   TEXT    NOT NULL,
  item_num      INTEGER NOT NULL CHECK (item_num > 0),
  pay_fen       INTEGER NOT NULL CHECK (pay_fen >= 0),
  -- what Douyin pays for the order, shared out by level_rules
  pool_fen      INTEGER NOT NULL CHECK (pool_fen >= 0),
  state         TEXT    NOT NULL CHECK (state IN ('PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND')),
  paid_at       INTEGER NOT NULL,
  -- China-time day of paid_at, "yyyy-mm-dd": the period filters read it
  pay_day       TEXT    NOT NULL,
  confirmed_at  INTEGER,
  settled_at    INTEGER,
  refunded_at   INTEGER
);
CREATE INDEX douyin_orders_member ON douyin_orders(member_id, paid_at);

-- Each order's commission for the buyer (line 0) and the two inviter lines, fixed when paid.
CREATE TABLE commissions (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES douyin_orders(id),
  member_id   INTEGER NOT NULL REFERENCES members(id),
  line        INTEGER NOT NULL CHECK (line IN (0, 1, 2)),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 0),
  UNIQUE (order_id, line)
);
CREATE INDEX commissions_member ON commissions(member_id, line);
