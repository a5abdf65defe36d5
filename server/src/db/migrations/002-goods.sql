CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  title     TEXT    NOT NULL UNIQUE,
  position  INTEGER NOT NULL
);

CREATE TABLE goods (
  id               INTEGER PRIMARY KEY,
  douyin_id        TEXT    NOT NULL UNIQUE,
  title            TEXT    NOT NULL,
  category_id      INTEGER NOT NULL REFERENCES categories(id),
  price_fen        INTEGER NOT NULL CHECK (price_fen > 0),
  cos_fee_fen      INTEGER NOT NULL CHECK (cos_fee_fen >= 0),
  top_cos_fee_fen  INTEGER NOT NULL,
  kol_num          INTEGER NOT NULL,
  sales            INTEGER NOT NULL,
  twohour          INTEGER NOT NULL,
  oneday           INTEGER NOT NULL,
  week             INTEGER NOT NULL,
  month            INTEGER NOT NULL,
  -- blended order of the "综合" sort, fixed when the goods is listed
  rank_score       INTEGER NOT NULL,
  shop_name        TEXT    NOT NULL,
  product_score    REAL    NOT NULL,
  service_score    REAL    NOT NULL,
  shop_score       REAL    NOT NULL,
  logistics_score  REAL    NOT NULL,
  picture_count    INTEGER NOT NULL,
  detail_count     INTEGER NOT NULL,
  detail_text      TEXT    NOT NULL
);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_rank ON goods(rank_score DESC, id);

CREATE TABLE labels (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL
);

CREATE TABLE goods_labels (
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  label_id  INTEGER NOT NULL REFERENCES labels(id) ON DELETE CASCADE,
  PRIMARY KEY (label_id, goods_id)
) WITHOUT ROWID;

CREATE TABLE favourites (
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
) WITHOUT ROWID;
CREATE INDEX favourites_recent ON favourites(member_id, created_at DESC);

-- one row per member, goods and day (China time); a later view of the same day moves it up
CREATE TABLE goods_views (
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  day        TEXT    NOT NULL,
  viewed_at  INTEGER NOT NULL,
  PRIMARY KEY (member_id, day, goods_id)
) WITHOUT ROWID;
CREATE INDEX goods_views_recent ON goods_views(member_id, viewed_at DESC);
