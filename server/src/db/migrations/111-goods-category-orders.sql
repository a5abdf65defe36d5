-- a category tab's first page in each of its orders straight from an index: a walk along the
-- catalogue-wide order finds few goods of a category that sits low in it (cheap goods by price,
-- low-commission goods by the blended order)
CREATE INDEX goods_category_rank ON goods(category_id, rank_score DESC, id);
CREATE INDEX goods_category_sales ON goods(category_id, sales DESC, id);
CREATE INDEX goods_category_price ON goods(category_id, price_fen, id);
CREATE INDEX goods_category_cos_fee ON goods(category_id, cos_fee_fen DESC, id);
CREATE INDEX goods_category_twohour ON goods(category_id, twohour DESC, id);
CREATE INDEX goods_category_oneday ON goods(category_id, oneday DESC, id);
CREATE INDEX goods_category_week ON goods(category_id, week DESC, id);
CREATE INDEX goods_category_month ON goods(category_id, month DESC, id);
-- the first of them also serves every look-up by category alone
DROP INDEX goods_category;
