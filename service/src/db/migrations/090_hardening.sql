-- Limits against floods and guessing: login failures, captcha pictures per client address,
-- appointments per client, and where a section's play request started its clock.

-- Failed logins per account and per client address (keys are sha256 texts); a row is
-- forgotten once the key has been quiet long enough.
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,  -- ms since 1970; 0 = not locked
  forget_at INTEGER NOT NULL                -- ms since 1970
);
CREATE INDEX login_failures_forget ON login_failures(forget_at);

-- Open pictures are counted per address, so one client cannot fill the table.
ALTER TABLE captcha_challenges ADD COLUMN client_addr TEXT NOT NULL DEFAULT '';
-- A picture can be kept under two keys (its cookie's and its address's); using it removes both.
ALTER TABLE captcha_challenges ADD COLUMN picture TEXT NOT NULL DEFAULT '';
CREATE INDEX captcha_challenges_client ON captcha_challenges(client_addr, expires_at);
CREATE INDEX captcha_challenges_expiry ON captcha_challenges(expires_at);

ALTER TABLE forum_appointments ADD COLUMN client_addr TEXT NOT NULL DEFAULT '';
CREATE INDEX forum_appointments_client ON forum_appointments(client_addr, created_at);
CREATE INDEX forum_appointments_phone_time ON forum_appointments(phone_no, created_at);

-- The furthest position may grow only as fast as real time since the section's play request.
ALTER TABLE course_progress ADD COLUMN play_started_at INTEGER;      -- ms since 1970 of the last play request
ALTER TABLE course_progress ADD COLUMN play_start_furthest INTEGER NOT NULL DEFAULT 0;
