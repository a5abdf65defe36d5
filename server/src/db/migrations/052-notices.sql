-- Help centre notices in categories; content is an HTML fragment.
CREATE TABLE notice_cates (
  id        INTEGER PRIMARY KEY,
  catename  TEXT    NOT NULL,
  position  INTEGER NOT NULL
);

CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  cate_id     INTEGER NOT NULL REFERENCES notice_cates(id),
  title       TEXT    NOT NULL,
  content     TEXT    NOT NULL,
  position    INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX notices_cate ON notices(cate_id, position);
