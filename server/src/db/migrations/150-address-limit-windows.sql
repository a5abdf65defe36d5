-- the per-address limits count here, so that every server process on one database sees the same hits
CREATE TABLE address_limit_windows (
  key TEXT PRIMARY KEY,
  ends_at INTEGER NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX address_limit_windows_ends ON address_limit_windows (ends_at);
