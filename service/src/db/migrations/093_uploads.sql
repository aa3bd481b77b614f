-- Pictures in the object store: one row per stored object, for the learner's daily quota and
-- so that a policy stores one object only. Policies handed out are counted per learner too.
CREATE TABLE stored_objects (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  policy TEXT NOT NULL UNIQUE,   -- sha256 of the policy's signature
  bytes INTEGER NOT NULL,
  mime TEXT NOT NULL,
  created_at INTEGER NOT NULL    -- ms since 1970
);
CREATE INDEX stored_objects_user ON stored_objects(user_id, created_at);

CREATE TABLE upload_policies (
  user_id INTEGER NOT NULL,
  issued_at INTEGER NOT NULL     -- ms since 1970
);
CREATE INDEX upload_policies_user ON upload_policies(user_id, issued_at);
