-- Points: every change of a learner's points is one movement, so the total is their sum;
-- one sign-in per learner and day; the award table the points screen lists.

CREATE TABLE point_movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  deal_type TEXT NOT NULL,
  amount INTEGER NOT NULL,                   -- spending is negative, and is sent so
  deal_time TEXT NOT NULL                    -- "YYYY-MM-DD HH:MM:SS", local time
);
CREATE INDEX point_movements_user ON point_movements(user_id, deal_time, id);

CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,                         -- "YYYY-MM-DD", local date
  PRIMARY KEY (user_id, day)
);

-- `code` names the rule that grants the award; `sort` is the order the app lists them in.
CREATE TABLE point_awards (
  code TEXT PRIMARY KEY,
  sort INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL UNIQUE,
  points INTEGER NOT NULL
);

INSERT INTO point_awards (code, sort, name, points) VALUES
  ('register', 1, '注册账号', 50),
  ('sign', 2, '每日签到', 5),
  ('signStreak', 3, '连续签到满7天额外奖励', 20),
  ('comment', 4, '发表课程评论', 2),
  ('feedBack', 5, '意见建议被采纳', 10);
