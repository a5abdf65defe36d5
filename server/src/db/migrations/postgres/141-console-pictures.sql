-- Pictures operators upload for slides, tiles and the campaign page, served under /uploads/console/.
CREATE TABLE console_pictures (
  name        TEXT    PRIMARY KEY,
  type        TEXT    NOT NULL CHECK (type IN ('image/png', 'image/jpeg')),
  bytes       BYTEA   NOT NULL,
  created_at  BIGINT  NOT NULL
);
