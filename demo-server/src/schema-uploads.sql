-- Uploaded pictures: who sent each one and when (the per-member quota), and when the clean-up
-- removed it because nothing referred to it. Every statement is idempotent; it runs on each start.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id TEXT,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, created_at);
