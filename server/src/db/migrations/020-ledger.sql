-- The member's standing: level 0 to 2 (raised by the server) and the approved identity flag.
ALTER TABLE members ADD COLUMN level INTEGER NOT NULL DEFAULT 0 CHECK (level BETWEEN 0 AND 2);
ALTER TABLE members ADD COLUMN is_real_name INTEGER NOT NULL DEFAULT 0 CHECK (is_real_name IN (0, 1));

-- Every movement of a member's money, in integer fen. "balance" is withdrawable money,
-- "frozen" is commission booked on orders that are not settled yet.
CREATE TABLE ledger_entries (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  account     TEXT    NOT NULL CHECK (account IN ('balance', 'frozen')),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen <> 0),
  kind        TEXT    NOT NULL,
  -- the business record the movement belongs to, e.g. "withdrawal:12"
  record      TEXT    NOT NULL,
  remark      TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  -- one business event books once: a repeated notice or review is a no-op
  UNIQUE (kind, record)
);
CREATE INDEX ledger_member_time ON ledger_entries(member_id, account, created_at);

-- Balances kept beside the entries, changed only in the transaction that writes the entry.
CREATE TABLE wallets (
  member_id    INTEGER PRIMARY KEY REFERENCES members(id),
  balance_fen  INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  frozen_fen   INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0)
);
