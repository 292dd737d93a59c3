-- The brokers ("managers") of the agency. `kind` is the recommender kind their recommendations carry
-- (2 broker, 3 lecturer, 4 executive). Years of experience follow the calendar, like the workers'.
CREATE TABLE managers (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  name TEXT NOT NULL,
  portrait INTEGER NOT NULL,
  identity TEXT NOT NULL DEFAULT '',
  verify INTEGER NOT NULL DEFAULT 0,
  role TEXT NOT NULL DEFAULT '',
  kind INTEGER NOT NULL DEFAULT 2 CHECK (kind IN (2, 3, 4)),
  store TEXT NOT NULL DEFAULT '',
  resource TEXT NOT NULL DEFAULT '',
  declaration TEXT NOT NULL DEFAULT '',
  -- rating 0–5
  star INTEGER NOT NULL DEFAULT 5 CHECK (star BETWEEN 0 AND 5),
  work_since INTEGER NOT NULL,
  order_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX managers_city ON managers (city_id, id);

-- The brokers of a worker: person_managers is keyed by broker, this serves the other direction.
CREATE INDEX person_managers_person ON person_managers (person_id, manager_id);

-- Recommendations of workers written by brokers, lecturers and executives.
CREATE TABLE recommendations (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  manager_id INTEGER NOT NULL REFERENCES managers (id) ON DELETE CASCADE,
  good INTEGER NOT NULL DEFAULT 0 CHECK (good IN (0, 1)),
  language TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX recommendations_person ON recommendations (person_id, created_at DESC, id DESC);
CREATE INDEX recommendations_manager ON recommendations (manager_id, created_at DESC, id DESC);

-- The résumé galleries: each picture is a stem under /resume/ ("dish-3" → dish-3-thumb.png, dish-3-large.png).
CREATE TABLE person_pictures (
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  gallery TEXT NOT NULL CHECK (gallery IN ('photo', 'favorable', 'certificate', 'cooking')),
  position INTEGER NOT NULL,
  picture TEXT NOT NULL,
  PRIMARY KEY (person_id, gallery, position)
) WITHOUT ROWID;

-- Service reviews of a worker: type 0 by the agency's own staff, 1 by an employer.
CREATE TABLE person_comments (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  summary TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX person_comments_person ON person_comments (person_id, created_at DESC, id DESC);

-- The résumés a user has viewed: one row per user and worker, moved forward on each view.
CREATE TABLE footprints (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, person_id)
) WITHOUT ROWID;
CREATE INDEX footprints_user ON footprints (user_id, viewed_at DESC, person_id);
