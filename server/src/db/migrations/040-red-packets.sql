-- Red envelopes: a sum taken from the issuer's balance at publishing, split into shares that
-- are drawn then, so a claim only takes the next share and books it.
CREATE TABLE red_packets (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members(id),
  type           INTEGER NOT NULL DEFAULT 1,
  money_type     TEXT    NOT NULL CHECK (money_type IN ('1', '2')),
  user_type      TEXT    NOT NULL CHECK (user_type IN ('1', '2')),
  title          TEXT    NOT NULL,
  total_num      INTEGER NOT NULL CHECK (total_num >= 1),
  total_fen      INTEGER NOT NULL CHECK (total_fen >= total_num),
  -- upper limit of one share for random envelopes; NULL for fixed ones
  limit_fen      INTEGER CHECK (limit_fen IS NULL OR limit_fen >= 1),
  start_at       INTEGER NOT NULL,
  end_at         INTEGER NOT NULL CHECK (end_at > start_at),
  send_num       INTEGER NOT NULL DEFAULT 0 CHECK (send_num BETWEEN 0 AND total_num),
  send_fen       INTEGER NOT NULL DEFAULT 0 CHECK (send_fen BETWEEN 0 AND total_fen),
  refund_status  INTEGER NOT NULL DEFAULT 0 CHECK (refund_status IN (0, 1)),
  refund_fen     INTEGER NOT NULL DEFAULT 0 CHECK (refund_fen >= 0),
  created_at     INTEGER NOT NULL,
  -- what was claimed and refunded never exceeds what was put in
  CHECK (send_fen + refund_fen <= total_fen)
);
CREATE INDEX red_packets_member ON red_packets(member_id, created_at);
CREATE INDEX red_packets_due ON red_packets(refund_status, end_at);

-- One row per share, in the order they are handed out (already shuffled when drawn).
CREATE TABLE red_packet_shares (
  packet_id   INTEGER NOT NULL REFERENCES red_packets(id),
  seq         INTEGER NOT NULL,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 1),
  member_id   INTEGER REFERENCES members(id),
  claimed_at  INTEGER,
  PRIMARY KEY (packet_id, seq),
  -- one claim per member and envelope
  UNIQUE (packet_id, member_id)
);
CREATE INDEX red_packet_shares_claimed ON red_packet_shares(packet_id, claimed_at);
