-- One row per limit key (a mobile number, a client address): checks of a limit take the key's row
-- first, so that requests on several service instances pass those checks one after another.
CREATE TABLE limit_keys (
  key TEXT PRIMARY KEY,
  touched_at INTEGER NOT NULL
) WITHOUT ROWID;

-- Request counters of the rate limits, one per route and client, each counting until reset_at.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  reset_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX rate_limits_reset ON rate_limits (reset_at);
