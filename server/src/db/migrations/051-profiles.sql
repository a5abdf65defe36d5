-- The member's own profile fields; the WeChat id is shown to the member's team.
CREATE TABLE profiles (
  member_id   INTEGER PRIMARY KEY REFERENCES members(id),
  wechat_id   TEXT    NOT NULL DEFAULT '',
  nick_name   TEXT    NOT NULL DEFAULT '',
  url         TEXT    NOT NULL DEFAULT '',
  taobao_acc  TEXT    NOT NULL DEFAULT '',
  province    TEXT    NOT NULL DEFAULT '',
  city        TEXT    NOT NULL DEFAULT '',
  area        TEXT    NOT NULL DEFAULT '',
  updated_at  INTEGER NOT NULL
);

-- A closed account keeps its row (its money and team records still point at it) but gives
-- up its phone number, which may then register again as a new member.
ALTER TABLE members ADD COLUMN closed_at INTEGER;
ALTER TABLE members ADD COLUMN closed_mobile TEXT;
