-- Sign-ups of the group-order campaign; status 1 waits for review, 2 is approved.
CREATE TABLE campaign_signups (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  name         TEXT    NOT NULL,
  mobile       TEXT    NOT NULL,
  regio        TEXT    NOT NULL,
  addr         TEXT    NOT NULL,
  num          INTEGER NOT NULL CHECK (num >= 1),
  note         TEXT    NOT NULL DEFAULT '',
  status       INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  created_at   INTEGER NOT NULL,
  approved_at  INTEGER,
  approved_by  INTEGER REFERENCES members(id)
);
CREATE INDEX campaign_signups_member ON campaign_signups(member_id, created_at);
CREATE INDEX campaign_signups_status ON campaign_signups(status, created_at);

-- Members allowed to review sign-ups.
CREATE TABLE campaign_reviewers (
  member_id   INTEGER PRIMARY KEY REFERENCES members(id),
  created_at  INTEGER NOT NULL
);
