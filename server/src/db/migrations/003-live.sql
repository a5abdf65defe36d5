CREATE TABLE live_rooms (
  buyin_id                 TEXT    PRIMARY KEY,
  author_name              TEXT    NOT NULL,
  author_level             INTEGER NOT NULL,
  fans_num                 INTEGER NOT NULL,
  categories               TEXT    NOT NULL, -- JSON list of category titles
  average_gmv_fen          INTEGER NOT NULL,
  -- percent with one decimal, kept in tenths
  commission_rate_tenths   INTEGER NOT NULL,
  rank_score               INTEGER NOT NULL
);

CREATE TABLE live_goods (
  buyin_id         TEXT    NOT NULL REFERENCES live_rooms(buyin_id) ON DELETE CASCADE,
  goods_id         INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  is_explaining    INTEGER NOT NULL,
  list_num         INTEGER NOT NULL,
  live_price_fen   INTEGER NOT NULL,
  share_ratio_fen  INTEGER NOT NULL,
  PRIMARY KEY (buyin_id, goods_id)
) WITHOUT ROWID;
