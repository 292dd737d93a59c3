-- A broker's own telephone, which masked calls reach; it is never sent to the app. NULL: none yet.
ALTER TABLE managers ADD COLUMN mobile TEXT;

-- The virtual numbers of the masked-call pool that have been bound, each with its latest binding: calls
-- between the user's mobile (`caller`) and the broker's or store's number (`callee`) go through it until
-- `expires_at`, after which it is free again. The key lets no number join two calls at once.
CREATE TABLE masked_numbers (
  virtual_number TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  caller TEXT NOT NULL,
  party TEXT NOT NULL CHECK (party IN ('manager', 'store')),
  party_id INTEGER NOT NULL,
  callee TEXT NOT NULL,
  bound_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX masked_numbers_user ON masked_numbers (user_id, expires_at);
