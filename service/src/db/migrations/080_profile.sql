-- Profile: the classes of each school, and the learner's region, QQ number, work unit,
-- identity-card number and class.

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  UNIQUE (school_id, name)
);
CREATE INDEX classes_school ON classes(school_id, id);

ALTER TABLE users ADD COLUMN province TEXT NOT NULL DEFAULT '';   -- a first-level region name
ALTER TABLE users ADD COLUMN city TEXT NOT NULL DEFAULT '';       -- a city of that province, or ''
ALTER TABLE users ADD COLUMN tencent_id TEXT NOT NULL DEFAULT ''; -- QQ number
ALTER TABLE users ADD COLUMN work_unit TEXT NOT NULL DEFAULT '';  -- for learners without a school
ALTER TABLE users ADD COLUMN id_card TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN classes_id INTEGER REFERENCES classes(id) ON DELETE SET NULL;
