-- Service contracts between a customer and the workers the agency places. `sign_mobile` is the mobile
-- reserved for the customer's signature: whoever signs in with it is the signing party. `user_id` is the
-- customer account the agency made the contract for (NULL when the reserved mobile has no account yet, or
-- the account was removed); it may be another account than the reserved mobile's. `status` 0 is a
-- contract recalled to draft; the other codes are the contract's stages (lib/contractStages.ts).
-- Wages are whole yuan a month, days 'YYYY-MM-DD', moments milliseconds.
CREATE TABLE contracts (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  sign_mobile TEXT NOT NULL,
  order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  manager_id INTEGER REFERENCES managers (id) ON DELETE SET NULL,
  craft TEXT NOT NULL,
  sign_type INTEGER NOT NULL DEFAULT 1 CHECK (sign_type IN (1, 2)),
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3, 4, 5, 6, 7, 10)),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  salary INTEGER NOT NULL CHECK (salary >= 0),
  pay_day INTEGER NOT NULL CHECK (pay_day BETWEEN 1 AND 31),
  work_addr TEXT NOT NULL DEFAULT '',
  recalled_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX contracts_user ON contracts (user_id, created_at DESC, id DESC);
CREATE INDEX contracts_sign_mobile ON contracts (sign_mobile, created_at DESC, id DESC);
CREATE INDEX contracts_order ON contracts (order_id);
CREATE INDEX contracts_manager ON contracts (manager_id);

-- The workers serving under a contract, in the order they were added. `mobile` is the worker's own,
-- reserved for her signature ('' when none is on file). A worker who left before the contract's end is
-- 'replaced'; her successor is added as a new row. Each keeps her own period, wage and pay day.
CREATE TABLE contract_persons (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts (id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  mobile TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'serving', 'ended', 'replaced')),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  salary INTEGER NOT NULL CHECK (salary >= 0),
  pay_day INTEGER NOT NULL CHECK (pay_day BETWEEN 1 AND 31)
);
CREATE INDEX contract_persons_contract ON contract_persons (contract_id, position);
CREATE INDEX contract_persons_person ON contract_persons (person_id);
CREATE INDEX contract_persons_mobile ON contract_persons (mobile) WHERE mobile <> '';
