-- Identity details for payouts, one record per member. The ID, card and Alipay numbers are kept
-- encrypted (AES-256-GCM, key from a setting); only masked forms ever leave the server.
CREATE TABLE identities (
  member_id     INTEGER PRIMARY KEY REFERENCES members(id),
  type          TEXT    NOT NULL,
  name          TEXT    NOT NULL,
  id_code_enc   TEXT    NOT NULL,
  contact       TEXT    NOT NULL,
  card_enc      TEXT    NOT NULL,
  bank_name     TEXT    NOT NULL,
  alipay_name   TEXT    NOT NULL,
  alipay_enc    TEXT    NOT NULL,
  -- 0 waiting for review, 1 approved, 2 rejected
  status        INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  submitted_at  INTEGER NOT NULL,
  reviewed_at   INTEGER
);
CREATE INDEX identities_status ON identities(status, submitted_at);
