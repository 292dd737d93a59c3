-- Suggestions and complaints users send from the app. `type`: 1 a worker, 2 a broker, 3 the company,
-- 4 the app. The text is kept as typed; removing the account removes its feedback.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback (user_id);
CREATE INDEX feedback_created ON feedback (created_at);

-- The customer-service chat of the web page /h5/chat: a visitor's messages and the agency's replies,
-- by conversation. The conversation id is a random key the visitor's browser keeps; it is no account.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  conversation_id TEXT NOT NULL,
  sender TEXT NOT NULL CHECK (sender IN ('visitor', 'agency')),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_conversation ON chat_messages (conversation_id, id);
