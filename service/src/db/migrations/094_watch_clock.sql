-- One clock per learner for credited watching: the real time up to which watching has been
-- credited to some section, so sections played at once share one stretch of time.
CREATE TABLE watch_clock (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  credited_until INTEGER NOT NULL   -- ms since 1970
);
