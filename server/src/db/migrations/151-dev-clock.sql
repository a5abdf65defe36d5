-- how far development has moved the server's clock (POST /dev/clock), for every process on the database
CREATE TABLE dev_clock (
  name TEXT PRIMARY KEY,
  offset_ms INTEGER NOT NULL
);
