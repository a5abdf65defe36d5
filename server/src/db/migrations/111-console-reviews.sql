-- An operator may reject a campaign sign-up (3, with its reason); the table is rebuilt because
-- its status check names the states it allows.
CREATE TABLE campaign_signups_next (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  name         TEXT    NOT NULL,
  mobile       TEXT    NOT NULL,
  regio        TEXT    NOT NULL,
  addr         TEXT    NOT NULL,
  num          INTEGER NOT NULL CHECK (num >= 1),
  note         TEXT    NOT NULL DEFAULT '',
  status       INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at   INTEGER NOT NULL,
  approved_at  INTEGER,
  -- the reviewing member; null when an operator decided (the audit log names who)
  approved_by  INTEGER REFERENCES members(id),
  review_note  TEXT    NOT NULL DEFAULT ''
);
INSERT INTO campaign_signups_next (id, member_id, name, mobile, regio, addr, num, note, status, created_at, approved_at, approved_by)
  SELECT id, member_id, name, mobile, regio, addr, num, note, status, created_at, approved_at, approved_by FROM campaign_signups;
DROP TABLE campaign_signups;
ALTER TABLE campaign_signups_next RENAME TO campaign_signups;
CREATE INDEX campaign_signups_member ON campaign_signups(member_id, created_at);
CREATE INDEX campaign_signups_status ON campaign_signups(status, created_at);

-- the reason an operator gave when rejecting identity details
ALTER TABLE identities ADD COLUMN review_note TEXT NOT NULL DEFAULT '';
