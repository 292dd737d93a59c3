-- What a store's page shows beyond the list: its picture (a stem under /stores/), its star rating and
-- the telephone that masked calls to the store reach (never sent to the app; NULL: none yet).
ALTER TABLE stores ADD COLUMN photo TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN star BIGINT NOT NULL DEFAULT 0 CHECK (star BETWEEN 0 AND 5);
ALTER TABLE stores ADD COLUMN phone TEXT;
CREATE INDEX stores_district ON stores (district_id);

-- The store's gallery, in the order the page shows it: stems under /stores/.
CREATE TABLE store_pictures (
  store_id BIGINT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  position BIGINT NOT NULL,
  picture TEXT NOT NULL,
  PRIMARY KEY (store_id, position)
);

-- A customer books one visit per store and day: a cancelled booking leaves the day free again.
CREATE UNIQUE INDEX orders_store_visit ON orders (user_id, store_id, start_date)
  WHERE kind = 'visit' AND status <> 4;
