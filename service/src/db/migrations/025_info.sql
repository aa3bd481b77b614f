-- News and knowledge articles, the learning-resource type tree with its resources and
-- attachments, and the learners' favourites of courses and articles.

CREATE TABLE news_articles (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL,                 -- the list tab: 5 最新, 17 军校招生, 24 应征入伍, 27 军队文职
  title TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',          -- relative resource path, may be empty
  content TEXT NOT NULL DEFAULT '',          -- HTML
  published_time TEXT,                       -- "YYYY-MM-DD HH:MM:SS"; NULL while unpublished
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE INDEX news_articles_type ON news_articles(type_id, published_time, id);

CREATE TABLE resource_types (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES resource_types(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX resource_types_parent ON resource_types(parent_id, sort);

CREATE TABLE resources (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES resource_types(id),
  name TEXT NOT NULL,
  media_type INTEGER NOT NULL CHECK (media_type IN (0, 1, 2)),  -- 0 video, 1 pictures, 2 article
  video_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',          -- pictures: JSON list of {src}; article: HTML
  simple_description TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  published_time TEXT
);
CREATE INDEX resources_type ON resources(type_id, id);

CREATE TABLE resource_attachments (
  id INTEGER PRIMARY KEY,
  resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  link TEXT NOT NULL,                        -- relative resource path, without a leading "/"
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX resource_attachments_resource ON resource_attachments(resource_id, sort);

-- One row per learner and favourite target; `type` is "article" for news articles and the
-- course's own type for courses.
CREATE TABLE favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  other_id INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')),
  UNIQUE (user_id, type, other_id)
);
CREATE INDEX favorites_user_type ON favorites(user_id, type, id);
