-- Sign-on: the last slider picture issued to each client, and who asked for codes when.

-- One open challenge per client; issuing a new picture replaces it, checking it removes it.
CREATE TABLE captcha_challenges (
  client_key TEXT PRIMARY KEY,              -- sha256 of the client's address and captcha cookie
  gap_x INTEGER NOT NULL,
  expires_at TEXT NOT NULL
);

-- Every code sent, for the per-number and per-client rate limits.
CREATE TABLE code_requests (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  client_addr TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX code_requests_mobile ON code_requests(mobile, created_at);
CREATE INDEX code_requests_client ON code_requests(client_addr, created_at);

-- Wrong guesses against a number's open codes; enough of them burn the codes.
CREATE TABLE code_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0
);
