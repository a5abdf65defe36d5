-- What the order feed's polls did, kept where every server process reads and writes it.
CREATE TABLE order_feed_status (
  id               INTEGER PRIMARY KEY CHECK (id = 1),
  last_poll        INTEGER,
  last_applied     INTEGER NOT NULL DEFAULT 0,
  failure_at       INTEGER,
  failure_message  TEXT
);
CREATE TABLE order_feed_problems (
  id        INTEGER PRIMARY KEY,
  at        INTEGER NOT NULL,
  order_no  TEXT    NOT NULL,
  message   TEXT    NOT NULL
);
