-- The agency's staff who work at the desk. A broker (`store_id` set) works the orders of her store; a
-- manager (`store_id` NULL) those of her city. `manager_id` is the broker profile customers see for her,
-- if she has one. Passwords are scrypt hashes ("scrypt$N$r$p$salt$hash"); NULL until one is set, and
-- nobody signs in without one.
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  store_id INTEGER REFERENCES stores (id),
  manager_id INTEGER REFERENCES managers (id) ON DELETE SET NULL,
  disabled_at INTEGER,
  created_at INTEGER NOT NULL
);

-- Desk sign-ins: random tokens, kept only as SHA-256 hashes, with an end.
CREATE TABLE staff_sessions (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

-- Everything the desk changed: who, when, what (`action`, with its facts as JSON in `detail`), on which
-- order or contract.
CREATE TABLE desk_actions (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id),
  action TEXT NOT NULL,
  order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  contract_id INTEGER REFERENCES contracts (id) ON DELETE SET NULL,
  detail TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX desk_actions_order ON desk_actions (order_id, created_at);
CREATE INDEX desk_actions_contract ON desk_actions (contract_id, created_at);

-- Who at the desk took the order, and the store that took it (orders that came without a store, such as
-- bathing and escort visits, belong to the store of whoever took them).
ALTER TABLE orders ADD COLUMN staff_id INTEGER REFERENCES staff (id) ON DELETE SET NULL;
ALTER TABLE orders ADD COLUMN desk_store_id INTEGER REFERENCES stores (id);
CREATE INDEX orders_created ON orders (created_at DESC, id DESC);
