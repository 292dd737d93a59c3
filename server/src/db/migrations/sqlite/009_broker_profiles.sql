-- Stores of the agency: each in a district of a served city, with its position (GCJ-02) for the map.
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  district_id INTEGER REFERENCES districts (id),
  name TEXT NOT NULL UNIQUE,
  -- what the store is known for, one line
  special TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  -- order within the city
  position INTEGER NOT NULL
);
CREATE INDEX stores_city ON stores (city_id, position);

-- Recommenders of every kind live among the managers: 2 broker, 3 lecturer, 4 executive, 5 employer
-- (a customer, who is no broker: the broker lists and pages leave kind 5 out); other values are staff
-- without a recommender title, such as store managers (1). The column is rebuilt with a wider check.
ALTER TABLE managers ADD COLUMN recommender_kind INTEGER NOT NULL DEFAULT 2 CHECK (recommender_kind > 0);
UPDATE managers SET recommender_kind = kind;
ALTER TABLE managers DROP COLUMN kind;
ALTER TABLE managers RENAME COLUMN recommender_kind TO kind;

-- What the broker list finds, filters and sorts by. `store` keeps the store's name as first written;
-- `store_id` is the store (NULL for employers). `craft_mask` is the bit set of the crafts the broker
-- places, over the workers' craft vocabulary. `review_score` is the average review score times ten,
-- kept with `review_count` as reviews are written; `ranking` is the agency's own order.
ALTER TABLE managers ADD COLUMN store_id INTEGER REFERENCES stores (id);
ALTER TABLE managers ADD COLUMN sex INTEGER NOT NULL DEFAULT 2 CHECK (sex IN (1, 2));
ALTER TABLE managers ADD COLUMN craft_mask INTEGER NOT NULL DEFAULT 0;
ALTER TABLE managers ADD COLUMN credit_level INTEGER NOT NULL DEFAULT 3 CHECK (credit_level BETWEEN 1 AND 5);
ALTER TABLE managers ADD COLUMN review_score INTEGER NOT NULL DEFAULT 0 CHECK (review_score BETWEEN 0 AND 50);
ALTER TABLE managers ADD COLUMN review_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE managers ADD COLUMN ranking INTEGER NOT NULL DEFAULT 0;
-- One index per sort order of the broker list, within a city and across all cities.
CREATE INDEX managers_city_default ON managers (city_id, ranking DESC);
CREATE INDEX managers_city_score ON managers (city_id, review_score DESC, ranking DESC);
CREATE INDEX managers_city_year ON managers (city_id, work_since, ranking DESC);
CREATE INDEX managers_city_level ON managers (city_id, credit_level DESC, ranking DESC);
CREATE INDEX managers_default ON managers (ranking DESC);
CREATE INDEX managers_score ON managers (review_score DESC, ranking DESC);
CREATE INDEX managers_year ON managers (work_since, ranking DESC);
CREATE INDEX managers_level ON managers (credit_level DESC, ranking DESC);
CREATE INDEX managers_store ON managers (store_id);

-- The broker's résumé beyond the list fields; certificates and tags are joined by ",".
CREATE TABLE manager_profiles (
  manager_id INTEGER PRIMARY KEY REFERENCES managers (id) ON DELETE CASCADE,
  summary TEXT NOT NULL DEFAULT '',
  special TEXT NOT NULL DEFAULT '',
  certificates TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT ''
);

-- Work history, in the order the résumé shows it.
CREATE TABLE manager_resume (
  manager_id INTEGER NOT NULL REFERENCES managers (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  time TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  craft TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (manager_id, position)
) WITHOUT ROWID;

-- Honour pictures: stems under /resume/, like the workers' galleries.
CREATE TABLE manager_pictures (
  manager_id INTEGER NOT NULL REFERENCES managers (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture TEXT NOT NULL,
  PRIMARY KEY (manager_id, position)
) WITHOUT ROWID;

-- The districts a broker serves.
CREATE TABLE manager_areas (
  manager_id INTEGER NOT NULL REFERENCES managers (id) ON DELETE CASCADE,
  district_id INTEGER NOT NULL REFERENCES districts (id),
  PRIMARY KEY (manager_id, district_id)
) WITHOUT ROWID;

-- The broker keyword index: every substring of a broker's name, store, served districts and
-- specialties, each with the broker.
CREATE TABLE manager_terms (
  term TEXT NOT NULL,
  manager_id INTEGER NOT NULL REFERENCES managers (id) ON DELETE CASCADE,
  PRIMARY KEY (term, manager_id)
) WITHOUT ROWID;
CREATE INDEX manager_terms_manager ON manager_terms (manager_id);

-- Reviews of brokers: an overall score, a text, and a score per criterion. Demo reviews have no user.
CREATE TABLE manager_reviews (
  id INTEGER PRIMARY KEY,
  manager_id INTEGER NOT NULL REFERENCES managers (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  username TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
  detail TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX manager_reviews_manager ON manager_reviews (manager_id, created_at DESC, id DESC);
CREATE INDEX manager_reviews_user ON manager_reviews (user_id);

CREATE TABLE manager_review_scores (
  review_id INTEGER NOT NULL REFERENCES manager_reviews (id) ON DELETE CASCADE,
  item TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
  PRIMARY KEY (review_id, item)
) WITHOUT ROWID;

-- A user's searches of the broker list: one row per search (`term` is the keyword as the index
-- holds it, `keyword` as last typed), moved forward when searched again; only the latest few are kept.
CREATE TABLE search_history (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  term TEXT NOT NULL,
  keyword TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, term)
) WITHOUT ROWID;
CREATE INDEX search_history_user ON search_history (user_id, searched_at DESC, term DESC);

-- The city a recommendation is listed in: its worker's city when it was written. The list of all
-- recommendations walks the latest first, of every city or of one.
ALTER TABLE recommendations ADD COLUMN city_id INTEGER REFERENCES cities (id);
UPDATE recommendations SET city_id = (SELECT p.city_id FROM persons p WHERE p.id = recommendations.person_id);
CREATE INDEX recommendations_latest ON recommendations (created_at DESC, id DESC);
CREATE INDEX recommendations_city_latest ON recommendations (city_id, created_at DESC, id DESC);
