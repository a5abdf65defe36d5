-- Home and app content as operators edit it in the console; a block not here shows the built-in one.
CREATE TABLE content_blocks (
  key         TEXT    PRIMARY KEY,
  json        TEXT    NOT NULL,
  updated_at  INTEGER NOT NULL
);
