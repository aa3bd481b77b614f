-- Thesis topics of training projects: the directions staff offer, and each learner's record
-- per project (choices, the direction and supervisor staff assign, the title).

CREATE TABLE thesis_directions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- status: 0 choosing, 2 direction assigned and title awaited, anything else locked.
-- The project is the app's fixed project id text.
CREATE TABLE thesis_records (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  project_id TEXT NOT NULL,
  preferred_direction INTEGER REFERENCES thesis_directions(id),
  alternative_direction INTEGER REFERENCES thesis_directions(id),
  assigned_direction INTEGER REFERENCES thesis_directions(id),
  supervisor TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, project_id)
);
