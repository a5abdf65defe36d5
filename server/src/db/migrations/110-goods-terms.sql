-- The goods titles' term index (see db/search-index.ts): each character of a title at position
-- 0, each pair of neighbouring characters at every position it starts at.
CREATE TABLE goods_terms (
  term      TEXT    NOT NULL,
  goods_id  INTEGER NOT NULL,
  pos       INTEGER NOT NULL,
  PRIMARY KEY (term, goods_id, pos)
) WITHOUT ROWID;

WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < (SELECT max(length(title)) FROM goods))
INSERT INTO goods_terms (term, goods_id, pos)
SELECT DISTINCT substr(g.title, n.i, 1), g.id, 0 FROM goods g JOIN n ON n.i <= length(g.title)
UNION ALL
SELECT substr(g.title, n.i, 2), g.id, n.i FROM goods g JOIN n ON n.i < length(g.title)
ORDER BY 1, 2, 3;

-- the index is read by the cached goods lists
CREATE TRIGGER goods_terms_insert_version AFTER INSERT ON goods_terms BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_terms_update_version AFTER UPDATE ON goods_terms BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_terms_delete_version AFTER DELETE ON goods_terms BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
