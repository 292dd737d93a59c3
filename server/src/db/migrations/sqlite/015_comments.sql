-- Reviews customers write of the workers who served them go among the worker's service reviews as
-- employer reviews (type 1), with the customer who wrote them so that each customer reads back their own,
-- and with a score per criterion like the brokers' reviews.
ALTER TABLE person_comments ADD COLUMN user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
CREATE INDEX person_comments_user ON person_comments (user_id, person_id, created_at DESC, id DESC);

CREATE TABLE person_comment_scores (
  comment_id INTEGER NOT NULL REFERENCES person_comments (id) ON DELETE CASCADE,
  item TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
  PRIMARY KEY (comment_id, item)
) WITHOUT ROWID;

-- A customer's reviews of one broker, the latest first.
CREATE INDEX manager_reviews_user_manager ON manager_reviews (user_id, manager_id, created_at DESC, id DESC);
