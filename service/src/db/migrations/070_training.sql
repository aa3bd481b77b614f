-- Training projects, attendance sign-ins and the epidemic-prevention proof pictures.
-- Project ids are 19-digit texts: kept as TEXT so no client rounds them.
CREATE TABLE training_projects (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  in_progress INTEGER NOT NULL DEFAULT 0
);

-- One record per learner, project and (China Standard Time) day; a repeated sign-in updates it.
CREATE TABLE attendance_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  project_id TEXT NOT NULL REFERENCES training_projects(id),
  sign_day TEXT NOT NULL,                   -- YYYY-MM-DD
  sign_place TEXT NOT NULL,
  is_abnormal INTEGER NOT NULL CHECK (is_abnormal IN (0, 1)),
  sign_count INTEGER NOT NULL DEFAULT 1,
  first_signed_at TEXT NOT NULL,
  last_signed_at TEXT NOT NULL,
  UNIQUE (user_id, project_id, sign_day)
);

-- Object keys of the three proof pictures, one record per learner and project.
CREATE TABLE prove_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  project_id TEXT NOT NULL REFERENCES training_projects(id),
  health_code TEXT NOT NULL,
  trip_code TEXT NOT NULL,
  nucleic_acid_proof TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, project_id)
);
