-- A withdrawal being paid out through WeChat Pay's transfer to the member's balance: made before
-- the first transfer request, so a retry asks about the same transfer instead of sending another.
CREATE TABLE payouts (
  withdrawal_id  INTEGER PRIMARY KEY REFERENCES withdrawals(id),
  -- open until WeChat reports the transfer final (success or failure)
  open           INTEGER NOT NULL DEFAULT 1 CHECK (open IN (0, 1)),
  -- WeChat's last word on it, for operators: SUCCESS, a failure reason, PENDING
  last_state     TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX payouts_open ON payouts(open, updated_at) WHERE open = 1;

-- The member's WeChat account (openid under our official account), kept from its last sign-in code.
CREATE TABLE wechat_accounts (
  member_id   INTEGER PRIMARY KEY REFERENCES members(id),
  openid      TEXT    NOT NULL,
  updated_at  INTEGER NOT NULL
);
