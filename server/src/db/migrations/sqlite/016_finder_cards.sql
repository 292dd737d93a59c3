-- Each customer's finder card, at most one: the answers as option values (several joined by ","),
-- the craft key behind the chosen craft text, and the name of the star level its price stood for when
-- the card was saved. Moments in milliseconds.
CREATE TABLE finder_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  work_detail TEXT NOT NULL,
  craft TEXT NOT NULL,
  salary TEXT NOT NULL DEFAULT '',
  star TEXT NOT NULL DEFAULT '',
  live_home TEXT NOT NULL DEFAULT '',
  age TEXT NOT NULL DEFAULT '',
  work_year TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  native TEXT NOT NULL DEFAULT '',
  special TEXT NOT NULL DEFAULT '',
  cooking TEXT NOT NULL DEFAULT '',
  experience TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- A customer holds one booking of each employer meeting; a cancelled one frees the place.
CREATE UNIQUE INDEX orders_one_meeting ON orders (user_id, start_date) WHERE kind = 'activity' AND status <> 4;
