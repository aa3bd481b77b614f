-- Home tab, app versions, notices, help articles and training rights.

CREATE TABLE carousel (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT NOT NULL,                    -- resource path beginning with "/"
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

-- One offered version per platform code: 1 Android, 2 iOS.
CREATE TABLE app_versions (
  platform INTEGER PRIMARY KEY CHECK (platform IN (1, 2)),
  version TEXT NOT NULL,
  version_name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',         -- release notes, HTML
  force_update INTEGER NOT NULL DEFAULT 0,
  download_url TEXT NOT NULL DEFAULT ''     -- resource path without a leading "/"
);

-- Personal messages, read once opened.
CREATE TABLE user_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX user_notices_user ON user_notices(user_id, created_at);

CREATE TABLE sys_notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE sys_notice_reads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notice_id INTEGER NOT NULL REFERENCES sys_notices(id) ON DELETE CASCADE,
  read_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, notice_id)
);

CREATE TABLE help_articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL                     -- HTML fragment
);

-- Who takes part in which training project.
CREATE TABLE training_rights (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, project_id)
);
