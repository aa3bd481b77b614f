-- Question bank: exam subjects, knowledge points, questions with their options; papers made
-- of sections of questions; each learner's attempts (paper records) with their answers, wrong
-- questions and favourite questions.

CREATE TABLE exam_subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE exam_points (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES exam_subjects(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES exam_points(id) ON DELETE CASCADE,  -- NULL at the top of a subject
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_points_subject ON exam_points(subject_id, parent_id, sort, id);

-- type: 1 single choice, 2 multiple choice (answer = its letters in alphabetical order, "ABD"),
-- 3 judgement. content and analyze are HTML.
CREATE TABLE exam_questions (
  id INTEGER PRIMARY KEY,
  point_id INTEGER NOT NULL REFERENCES exam_points(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  content TEXT NOT NULL,
  answer TEXT NOT NULL,
  analyze TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_questions_point ON exam_questions(point_id, sort, id);

CREATE TABLE exam_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
  option_char TEXT NOT NULL,
  content TEXT NOT NULL,
  UNIQUE (question_id, option_char)
);

-- id is the paper id the course tables name (courses.paper_id, course_nodes.paper_id).
-- exam_number: attempts allowed, NULL for unlimited; begin/end: the exam window, NULL for open.
CREATE TABLE exam_papers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  subject_id INTEGER REFERENCES exam_subjects(id),
  course_id INTEGER,                 -- the course it belongs to, NULL when none
  kind TEXT NOT NULL CHECK (kind IN ('course', 'section')),
  reply_time INTEGER NOT NULL,       -- minutes allowed
  exam_number INTEGER,
  begin_time TEXT,
  end_time TEXT
);
CREATE INDEX exam_papers_course ON exam_papers(course_id, kind);

CREATE TABLE exam_paper_sections (
  id INTEGER PRIMARY KEY,
  paper_id INTEGER NOT NULL REFERENCES exam_papers(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_paper_sections_paper ON exam_paper_sections(paper_id, sort, id);

CREATE TABLE exam_paper_questions (
  section_id INTEGER NOT NULL REFERENCES exam_paper_sections(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (section_id, question_id)
);

-- One attempt: opened when the paper is handed out (finish 0), closed by the hand-in
-- (finish 1). A closed attempt is never scored again.
CREATE TABLE exam_paper_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  paper_id INTEGER NOT NULL REFERENCES exam_papers(id) ON DELETE CASCADE,
  course_id INTEGER,
  finish INTEGER NOT NULL DEFAULT 0 CHECK (finish IN (0, 1)),
  use_time INTEGER NOT NULL DEFAULT -1,  -- minutes, -1 until handed in
  user_score INTEGER NOT NULL DEFAULT 0,
  correct_num INTEGER NOT NULL DEFAULT 0,
  question_num INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  finished_at TEXT
);
CREATE INDEX exam_paper_records_user ON exam_paper_records(user_id, paper_id, finish, id);

CREATE TABLE exam_record_answers (
  record_id INTEGER NOT NULL REFERENCES exam_paper_records(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
  user_answer TEXT NOT NULL DEFAULT '',
  correct INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (record_id, question_id)
);

-- The learner's latest wrong answer per question; answering it right later keeps the row
-- (the wrong-question book is cleared by the learner, not by luck).
CREATE TABLE exam_wrong_questions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
  user_answer TEXT NOT NULL DEFAULT '',
  times INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  PRIMARY KEY (user_id, question_id)
);

CREATE TABLE exam_question_favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  PRIMARY KEY (user_id, question_id)
);
