-- Expert forum: lecture subjects, their courses, and the call-back requests learners leave.

CREATE TABLE forum_subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE forum_courses (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES forum_subjects(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',           -- relative resource path, may be empty
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX forum_courses_subject ON forum_courses(subject_id, sort, id);

-- user_id is kept when the request came with a session; a guest may book too.
CREATE TABLE forum_appointments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  phone_no TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  course_title TEXT NOT NULL,
  course_preference INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX forum_appointments_phone ON forum_appointments(phone_no);
