-- The brokers the agency has placed with a customer as the customer's own ("exclusive") brokers, in the
-- order they were placed. `exclusive_type` 1: the customer may take the broker off the list; 0: the
-- agency keeps her there.
CREATE TABLE exclusive_brokers (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  manager_id INTEGER NOT NULL REFERENCES managers (id) ON DELETE CASCADE,
  exclusive_type INTEGER NOT NULL DEFAULT 1 CHECK (exclusive_type IN (0, 1)),
  placed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, manager_id)
) WITHOUT ROWID;
CREATE INDEX exclusive_brokers_user ON exclusive_brokers (user_id, placed_at, manager_id);
