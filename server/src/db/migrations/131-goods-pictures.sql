-- Goods from Douyin's catalogue bring their own pictures (a JSON list of addresses); the demo
-- goods have none and are drawn by the server.
ALTER TABLE goods ADD COLUMN picture_urls TEXT;
