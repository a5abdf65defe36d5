-- Withdrawal applications: the amount leaves the balance when applied for (1), review ends it
-- as paid (2), refused (3) or failed (4); 3 and 4 give it back.
CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen > 0),
  status       INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  -- the WeChat account the payout goes to
  openid       TEXT    NOT NULL,
  created_at   INTEGER NOT NULL,
  reviewed_at  INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at);
CREATE INDEX withdrawals_status ON withdrawals(status, created_at);

-- Recharge orders paid through WeChat Pay; the payment notice credits the balance once.
CREATE TABLE recharges (
  id              INTEGER PRIMARY KEY,
  order_no        TEXT    NOT NULL UNIQUE,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  amount_fen      INTEGER NOT NULL CHECK (amount_fen > 0),
  status          TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  created_at      INTEGER NOT NULL,
  paid_at         INTEGER,
  transaction_id  TEXT
);
CREATE INDEX recharges_member ON recharges(member_id, created_at);
