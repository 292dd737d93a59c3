-- Service-wide facts about this database, such as the version of the demo data written into it.
CREATE TABLE app_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Customer accounts: one per mobile number, created by the first good code login.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1,
  user_type INTEGER NOT NULL DEFAULT 4,
  photo TEXT NOT NULL DEFAULT '',
  invite_code TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Sign-in sessions. Only the SHA-256 hash of a token is kept. A token is used until expires_at,
-- may be renewed until renew_until, and is dead once revoked (sign-out, renewal, account removal).
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  renew_until INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);

-- SMS codes sent, kept only as hashes, with their use and the attempts made against them.
-- The rows also back the resend limits (per mobile and per address over time).
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'login',
  code_hash TEXT NOT NULL,
  remote_address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, purpose, created_at);
CREATE INDEX sms_codes_address ON sms_codes (remote_address, created_at);
