-- The arrangements of home content that the app asks for by name (the home tab, the find-worker tab).
CREATE TABLE content_columns (
  name TEXT PRIMARY KEY,
  description TEXT NOT NULL DEFAULT ''
);

-- The pictures of a column: banners and menu entries, each at its position. `image` and `h5_link` are
-- paths of this service (made absolute for the caller's origin) or full addresses; `link` is an app page.
CREATE TABLE content_items (
  id INTEGER PRIMARY KEY,
  column_name TEXT NOT NULL REFERENCES content_columns (name) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'menu')),
  position INTEGER NOT NULL CHECK (position >= 0),
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  h5_link TEXT NOT NULL DEFAULT '',
  UNIQUE (column_name, kind, position)
);

-- Articles shown in the app as rich text. order_type 1: booking starts an interview request;
-- 2: it books an employer meeting; 0: no booking button.
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  order_type INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL
);
