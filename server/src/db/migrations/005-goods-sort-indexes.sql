-- the list sorts and rankings read the first page of each order straight from an index
CREATE INDEX goods_sales ON goods(sales DESC, id);
CREATE INDEX goods_price ON goods(price_fen, id);
CREATE INDEX goods_cos_fee ON goods(cos_fee_fen DESC, id);
CREATE INDEX goods_twohour ON goods(twohour DESC, id);
CREATE INDEX goods_oneday ON goods(oneday DESC, id);
CREATE INDEX goods_week ON goods(week DESC, id);
CREATE INDEX goods_month ON goods(month DESC, id);
