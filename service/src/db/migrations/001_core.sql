-- Core tables every subsystem relies on: schools, users, sessions and the code outbox.

CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL UNIQUE,          -- student number, used by the school login
  password_hash TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',          -- relative resource path beginning with "/"
  sex INTEGER NOT NULL DEFAULT 0,           -- 0 unknown, 1 male, 2 female
  email TEXT NOT NULL DEFAULT '',
  school_id INTEGER REFERENCES schools(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Only the sha256 of a token is kept, so a copied database file gives no live sessions.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Text-message codes land here instead of a phone; development mode can read them back.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);
