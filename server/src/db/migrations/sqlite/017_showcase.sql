-- A worker's schedule: one entry per engagement that books her days, with where it came from (a
-- contract, a booking or a leave) so the agency's desk can find and change it. Dates are calendar days
-- in China time, "YYYY-MM-DD", both included. The free-days filter of the lists reads person_busy,
-- which every entry also widens (see the schedules repository).
CREATE TABLE person_schedules (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL CHECK (end_date >= start_date),
  source TEXT NOT NULL CHECK (source IN ('contract', 'booking', 'leave')),
  -- the contract or order behind the entry; NULL for a leave
  source_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX person_schedules_person ON person_schedules (person_id, end_date, start_date);

-- Photos of the dishes a worker cooks, for the cooking showcase. `picture` is a stem under /resume/
-- like the résumé galleries'; `likes` counts the users who like the photo, on top of a base the agency
-- set, and follows dish_photo_likes by the triggers below.
CREATE TABLE dish_photos (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture TEXT NOT NULL,
  likes INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
  UNIQUE (person_id, position)
);
CREATE INDEX dish_photos_likes ON dish_photos (likes DESC, id);

-- Who likes which dish photo: each user once per photo.
CREATE TABLE dish_photo_likes (
  photo_id INTEGER NOT NULL REFERENCES dish_photos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (photo_id, user_id)
) WITHOUT ROWID;
CREATE INDEX dish_photo_likes_user ON dish_photo_likes (user_id);

CREATE TRIGGER dish_photo_likes_up AFTER INSERT ON dish_photo_likes
BEGIN
  UPDATE dish_photos SET likes = likes + 1 WHERE id = NEW.photo_id;
END;
CREATE TRIGGER dish_photo_likes_down AFTER DELETE ON dish_photo_likes
BEGIN
  UPDATE dish_photos SET likes = max(likes - 1, 0) WHERE id = OLD.photo_id;
END;

-- A worker's video clips, in the order she shows them; `clip` names a file under /video/ (care-1 →
-- care-1.mp4 with its poster care-1.jpg).
CREATE TABLE person_videos (
  person_id INTEGER NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  clip TEXT NOT NULL,
  PRIMARY KEY (person_id, position)
) WITHOUT ROWID;
