-- The remaining fields of a customer account, and the moment of its last sign-in.
ALTER TABLE users ADD COLUMN verify INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN confirm_status INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN fill_info INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN confirm_resume INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN change_role_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN signing INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN last_login_at INTEGER;

-- Token rotation. A renewal replaces token_hash in place and keeps the replaced token's hash with
-- the moment of the renewal, so that requests which were already under way with the replaced token
-- receive the same new token for a short while instead of minting another one.
ALTER TABLE sessions ADD COLUMN previous_token_hash TEXT;
ALTER TABLE sessions ADD COLUMN rotated_at INTEGER;
CREATE INDEX sessions_previous_token ON sessions (previous_token_hash) WHERE previous_token_hash IS NOT NULL;
