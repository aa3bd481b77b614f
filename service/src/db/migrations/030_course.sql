-- Courses: the subject tree of the catalogue, courses with their chapter tree, and each
-- learner's joined courses, device binding and watched progress.

-- Top level: study stages; below them the categories shown as tabs (`childSubjectList`).
CREATE TABLE course_subjects (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES course_subjects(id),   -- NULL for a stage
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX course_subjects_parent ON course_subjects(parent_id, sort, id);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES course_subjects(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'COURSE',       -- sent back by the app when joining and with favourites
  logo TEXT NOT NULL DEFAULT '',             -- relative resource path, may be empty
  video_url TEXT NOT NULL DEFAULT '',        -- intro video, relative resource path, may be empty
  overview TEXT NOT NULL DEFAULT '',         -- HTML
  study_base INTEGER NOT NULL DEFAULT 0,     -- learners before this service kept members
  class_hour INTEGER NOT NULL DEFAULT 0,
  paper_id INTEGER,                          -- the course exam's paper, NULL when the course has none
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE INDEX courses_subject ON courses(subject_id, id);

-- The chapter tree. Depth 1 are chapters; below them sections (kind 2 video, 1 test) or
-- headings (kind 0) whose children are sections.
CREATE TABLE course_nodes (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES course_nodes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  kind INTEGER NOT NULL DEFAULT 0 CHECK (kind IN (0, 1, 2)),
  video_url TEXT NOT NULL DEFAULT '',        -- relative resource path of a video section
  duration INTEGER NOT NULL DEFAULT 0,       -- seconds
  second_time INTEGER,                       -- seconds the pause rule compares with; NULL when none
  paper_id INTEGER,                          -- the section test's paper; NULL when none
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX course_nodes_course ON course_nodes(course_id, parent_id, sort, id);

CREATE TABLE course_members (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  percent INTEGER NOT NULL DEFAULT 0,        -- share of the course's video sections watched
  last_section_id INTEGER REFERENCES course_nodes(id) ON DELETE SET NULL,
  last_time TEXT,                            -- "YYYY-MM-DD HH:MM:SS" of the last report
  PRIMARY KEY (user_id, course_id)
);

-- One device per learner and course; a reset clears the fingerprint and uses up allowance.
CREATE TABLE course_devices (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  fingerprint TEXT,
  resets_used INTEGER NOT NULL DEFAULT 0,
  bound_at TEXT,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE course_progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES course_nodes(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  furthest INTEGER NOT NULL DEFAULT 0,       -- furthest position reported, seconds
  play_last_time INTEGER NOT NULL DEFAULT 0, -- resume point
  play_num INTEGER NOT NULL DEFAULT 0,       -- 1 once played, 2 and up once watched to the end
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  PRIMARY KEY (user_id, section_id)
);
CREATE INDEX course_progress_course ON course_progress(user_id, course_id);

-- Every watched-time report as received; section_id 0 is the course intro video.
CREATE TABLE course_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  time INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX course_reports_user ON course_reports(user_id, id);
