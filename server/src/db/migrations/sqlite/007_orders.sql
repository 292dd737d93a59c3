-- The maternity-care star levels with their price tables ("days,price|days,price"), in the order they
-- are offered. Orders keep the label of the price they were made at, so a later price change leaves them.
CREATE TABLE care_levels (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  level TEXT NOT NULL UNIQUE,
  level_desc TEXT NOT NULL,
  fee TEXT NOT NULL,
  descript TEXT NOT NULL
);

-- Customers' orders: interview requests (`kind` interview, or finder when made from the finder card),
-- employer-meeting bookings (activity) and store visits (visit). The request's fields are kept as sent;
-- `tab` is the order-list tab the status files it under, kept beside the status for the list's index.
-- Amounts are in fen; moments in milliseconds.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('interview', 'finder', 'activity', 'visit')),
  craft TEXT NOT NULL,
  craft_key TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 5),
  tab INTEGER NOT NULL CHECK (tab BETWEEN 1 AND 5),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL DEFAULT '',
  live_home TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  age_req TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  star_price TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  number INTEGER CHECK (number BETWEEN 1 AND 3),
  rem TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  children_age TEXT NOT NULL DEFAULT '',
  monitor TEXT NOT NULL DEFAULT '',
  store_id TEXT NOT NULL DEFAULT '',
  -- what the agency adds: the needs in one line, the price label, and for escorts and bathing the
  -- facts taken on the telephone
  work_detail TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  hospital TEXT NOT NULL DEFAULT '',
  care_type TEXT NOT NULL DEFAULT '',
  customer_age TEXT NOT NULL DEFAULT '',
  manager_id INTEGER REFERENCES managers (id) ON DELETE SET NULL,
  order_money INTEGER,
  pay_money INTEGER,
  refund_money INTEGER,
  paid_at INTEGER,
  refunded_at INTEGER,
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancelled_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, created_at DESC, id DESC);
CREATE INDEX orders_user_tab ON orders (user_id, tab, created_at DESC, id DESC);
CREATE INDEX orders_manager ON orders (manager_id, status);

-- The workers booked for interview on an order, in the order they were booked.
CREATE TABLE order_persons (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (order_id, person_id)
) WITHOUT ROWID;
CREATE INDEX order_persons_person ON order_persons (person_id);

-- Recent submissions of new orders, one per user and request body: a second identical submission
-- within a few seconds finds the first one's row and answers with its order instead of a new one.
CREATE TABLE order_submissions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  body_hash TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, body_hash)
) WITHOUT ROWID;
