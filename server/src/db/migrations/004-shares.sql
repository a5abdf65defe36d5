-- short codes behind the share links and share texts we hand out, so we can read them back
CREATE TABLE share_codes (
  code         TEXT    PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind         TEXT    NOT NULL CHECK (kind IN ('goods', 'live', 'activity')),
  -- what the code points at: a goods id, a room's buyin_id, an activity id (as text)
  target       TEXT    NOT NULL,
  created_at   INTEGER NOT NULL,
  UNIQUE (member_id, kind, target)
);
