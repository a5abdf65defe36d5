CREATE TABLE members (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL UNIQUE,
  invit_code  TEXT    NOT NULL UNIQUE,
  user_name   TEXT    NOT NULL,
  inviter_id  INTEGER REFERENCES members(id),
  created_at  INTEGER NOT NULL
);
CREATE INDEX members_inviter ON members(inviter_id);

-- only the sha256 of a token is kept, so a copy of the database signs nobody in
CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  -- set when the code is used or voided by too many wrong tries or a newer code
  closed_at   INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
