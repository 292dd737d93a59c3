-- Served cities, in the order the city picker lists them. `city` is the name without a trailing "市";
-- `code` is the administrative code of the city; the position is its centre (GCJ-02).
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  city TEXT NOT NULL UNIQUE,
  province TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  position INTEGER NOT NULL
);

-- The districts of a served city, with their administrative codes (the `region_id` of addresses) and
-- centres (GCJ-02), for the district chips of the store list and for turning a position into a place.
CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities (id) ON DELETE CASCADE,
  district TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (city_id, district)
);

-- Domestic workers, as the lists filter and sort them. `name` is the name shown (王阿姨), `full_name` the
-- real one. Ages and years of experience follow the calendar: they are kept as birth year and first year
-- of work. Multi-valued facts are kept twice: as text (values joined by ","; crafts by their keys) and as a
-- bit set over the service's vocabulary for filtering, whose bit positions only ever grow.
CREATE TABLE persons (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
  birth_year INTEGER NOT NULL,
  native TEXT NOT NULL,
  native_city TEXT NOT NULL DEFAULT '',
  education INTEGER NOT NULL CHECK (education BETWEEN 1 AND 6),
  work_since INTEGER NOT NULL,
  -- 1: lives in, 2: lives out, 0: either
  live_home INTEGER NOT NULL CHECK (live_home IN (0, 1, 2)),
  crafts TEXT NOT NULL,
  craft_mask INTEGER NOT NULL DEFAULT 0,
  specials TEXT NOT NULL DEFAULT '',
  special_mask INTEGER NOT NULL DEFAULT 0,
  undergo TEXT NOT NULL DEFAULT '',
  undergo_mask INTEGER NOT NULL DEFAULT 0,
  certificates TEXT NOT NULL DEFAULT '',
  certificate_mask INTEGER NOT NULL DEFAULT 0,
  identity TEXT NOT NULL DEFAULT '',
  verify INTEGER NOT NULL DEFAULT 0,
  -- popularity: a base plus one for every user who keeps the worker in the favourites
  hot INTEGER NOT NULL DEFAULT 0 CHECK (hot >= 0),
  -- the agency's ranking, the default order of the lists
  ranking INTEGER NOT NULL DEFAULT 0,
  portrait INTEGER NOT NULL,
  -- the fields of the list record that change only with the profile, as JSON members
  card_fields TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- One index per sort order, within a city and across all cities; each ends with the row id, the tie-break.
CREATE INDEX persons_city_default ON persons (city_id, ranking DESC);
CREATE INDEX persons_city_year ON persons (city_id, work_since, ranking DESC);
CREATE INDEX persons_city_education ON persons (city_id, education DESC, ranking DESC);
CREATE INDEX persons_city_hot ON persons (city_id, hot DESC, ranking DESC);
CREATE INDEX persons_default ON persons (ranking DESC);
CREATE INDEX persons_year ON persons (work_since, ranking DESC);
CREATE INDEX persons_education ON persons (education DESC, ranking DESC);
CREATE INDEX persons_hot ON persons (hot DESC, ranking DESC);

-- The keyword index: every substring of a worker's names, the names of her home town and her number,
-- each with the worker. Origins and crafts are matched against the vocabulary instead.
CREATE TABLE person_terms (
  term TEXT NOT NULL,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  PRIMARY KEY (term, person_id)
) WITHOUT ROWID;

-- How many workers each keyword term has. Only the choice of a search plan depends on it, so counts
-- that lag behind a change are harmless.
CREATE TABLE person_term_counts (
  term TEXT PRIMARY KEY,
  workers INTEGER NOT NULL
) WITHOUT ROWID;

-- The résumé beyond the list fields.
CREATE TABLE person_profiles (
  person_id INTEGER PRIMARY KEY REFERENCES persons (id) ON DELETE CASCADE,
  nation TEXT NOT NULL DEFAULT '',
  marry TEXT NOT NULL DEFAULT '',
  mandarin TEXT NOT NULL DEFAULT '',
  height TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  self_comment TEXT NOT NULL DEFAULT '',
  recom_reason TEXT NOT NULL DEFAULT '',
  cooking TEXT NOT NULL DEFAULT '',
  hobby TEXT NOT NULL DEFAULT '',
  -- awards, joined by ","
  honor TEXT NOT NULL DEFAULT '',
  is_medical_report INTEGER NOT NULL DEFAULT 0,
  -- 0: the background check found no risk
  finance_risk INTEGER NOT NULL DEFAULT 0
);

-- Work history, in the order the résumé shows it.
CREATE TABLE person_resume (
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  time TEXT NOT NULL,
  work TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (person_id, position)
) WITHOUT ROWID;

-- Days on which a worker is booked, as ranges of calendar days (China time, "YYYY-MM-DD", both included).
CREATE TABLE person_busy (
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL CHECK (end_date >= start_date),
  PRIMARY KEY (person_id, start_date)
) WITHOUT ROWID;

-- The workers a broker presents (filled by the brokers' data).
CREATE TABLE person_managers (
  manager_id INTEGER NOT NULL,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  PRIMARY KEY (manager_id, person_id)
) WITHOUT ROWID;

-- A user's favourite workers: each worker at most once.
CREATE TABLE favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, person_id)
);
CREATE INDEX favorites_person ON favorites (person_id);

-- A favourite adds to the worker's popularity while it lasts.
CREATE TRIGGER favorites_hot_up AFTER INSERT ON favorites
BEGIN
  UPDATE persons SET hot = hot + 1 WHERE id = NEW.person_id;
END;
CREATE TRIGGER favorites_hot_down AFTER DELETE ON favorites
BEGIN
  UPDATE persons SET hot = max(hot - 1, 0) WHERE id = OLD.person_id;
END;
