-- Operators of the console: accounts of their own, apart from members.
CREATE TABLE operators (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL UNIQUE,
  role           TEXT    NOT NULL CHECK (role IN ('reviewer', 'finance', 'content', 'admin')),
  -- scrypt: "scrypt$N$r$p$salt$hash", salt and hash in base64url
  password_hash  TEXT    NOT NULL,
  -- 1 while the password is the one printed when the account was made: it must be changed first
  password_temporary INTEGER NOT NULL DEFAULT 1 CHECK (password_temporary IN (0, 1)),
  -- base32 secret of the authenticator app; null while no second factor is set
  totp_secret    TEXT,
  -- a secret shown to the operator and not yet confirmed with a code
  totp_pending   TEXT,
  -- the last 30-second step whose code signed in, so one code cannot be used twice
  totp_last_step INTEGER,
  created_at     INTEGER NOT NULL,
  disabled_at    INTEGER
);

-- only the sha256 of a token is kept; a session ends after 12 hours without a call
CREATE TABLE operator_sessions (
  token_hash    TEXT    PRIMARY KEY,
  operator_id   INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL,
  last_seen_at  INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- failed sign-ins by name and by address, for the rate limit
CREATE TABLE operator_signin_failures (
  id          INTEGER PRIMARY KEY,
  key         TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX operator_signin_failures_key ON operator_signin_failures(key, created_at);

-- every operator action: who, what, which record, before and after (JSON), when
CREATE TABLE audit_log (
  id             INTEGER PRIMARY KEY,
  operator_id    INTEGER REFERENCES operators(id),
  operator_name  TEXT    NOT NULL,
  action         TEXT    NOT NULL,
  record         TEXT    NOT NULL,
  before_json    TEXT,
  after_json     TEXT,
  created_at     INTEGER NOT NULL
);
CREATE INDEX audit_log_time ON audit_log(created_at);
CREATE INDEX audit_log_record ON audit_log(record);

-- the reason an operator gave when refusing or failing a withdrawal
ALTER TABLE withdrawals ADD COLUMN review_note TEXT NOT NULL DEFAULT '';
