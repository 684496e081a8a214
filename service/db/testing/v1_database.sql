-- A database written by the service before phone numbers were keyed (schema version 1): accounts of
-- 13800000001 and 13912345678 with one note each, and a pending SMS code for 13700000002.
PRAGMA foreign_keys=OFF;
BEGIN TRANSACTION;
CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    -- SHA-256 of the phone number: sign-in finds the account without keeping the number itself.
    phone_hash TEXT NOT NULL UNIQUE,
    phone_masked TEXT NOT NULL,
    nickname TEXT NOT NULL,
    avatar_url TEXT,
    vip_status INTEGER NOT NULL DEFAULT 0,
    onboarding_done INTEGER NOT NULL DEFAULT 0,
    ai_data_consent INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    -- Set while the account cools off after deletion; the row and all it owns go when the period ends.
    deleted_at INTEGER
  );
INSERT INTO users VALUES(1,'fdd99de978e4b0f1f9c892cf0672b13a95cca92be471b515f04cd4a8d7e2ebb0','138****0001','岚舟用户',NULL,0,0,0,1797640200000,NULL);
INSERT INTO users VALUES(2,'b0dca1c853567810d1eb39bd70bbe09f5dd5e8069c34960aee8925ae98d9a576','139****5678','岚舟用户',NULL,0,0,0,1797640200000,NULL);
CREATE TABLE sms_codes (
    phone_hash TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
INSERT INTO sms_codes VALUES('fdd99de978e4b0f1f9c892cf0672b13a95cca92be471b515f04cd4a8d7e2ebb0','4a4d33126ce7151872c288a7f52c907eaaef3b465c26ed1525aed1161af79625',1797640200000,1797640500000,0,1);
INSERT INTO sms_codes VALUES('b0dca1c853567810d1eb39bd70bbe09f5dd5e8069c34960aee8925ae98d9a576','7d5f953af0a1a11a7ae1d7a46568a7866e9a58549a85c733f18f57d96af7097d',1797640200000,1797640500000,0,1);
INSERT INTO sms_codes VALUES('e8b9bfea90db648bef69a1f543eaa2da68d4338a354295c83bd987c658978339','1dcb878d08c03a61a400255c254fd2cc8b77c190da75c50374faac8d41df2a57',1797640200000,1797640500000,0,0);
CREATE TABLE token_families (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
INSERT INTO token_families VALUES(1,1,1797640200000,NULL);
INSERT INTO token_families VALUES(2,2,1797640200000,NULL);
CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
INSERT INTO refresh_tokens VALUES('8b74edc74be637d7264a5c792dc0dbb7eadee0f6d2b54c2e3f948307eaf11ef5',1,1797640200000,1798245000000,NULL);
INSERT INTO refresh_tokens VALUES('0a0c2896dab5ec1e5a47336224782d69726568fcc4a38a4a313064d546dd7319',2,1797640200000,1798245000000,NULL);
CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
INSERT INTO access_tokens VALUES('feb1b204f791f4a5e5262abbf710e86463d7af733012b035237478557559639b',1,1,1797641100000);
INSERT INTO access_tokens VALUES('8bfa32b12826662afd467746ebd5bf2f91f9d3f1ad399809b9eeb366e15b4e7a',2,2,1797641100000);
CREATE TABLE notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_note_id TEXT NOT NULL,
    content TEXT NOT NULL,
    word_count INTEGER NOT NULL,
    client_timestamp INTEGER,
    weather TEXT,
    location TEXT,
    is_draft INTEGER NOT NULL DEFAULT 0,
    depth_score INTEGER NOT NULL DEFAULT 0,
    emotion_score INTEGER NOT NULL DEFAULT 0,
    importance_score INTEGER NOT NULL DEFAULT 0,
    urgency_score INTEGER NOT NULL DEFAULT 0,
    decision_relevance INTEGER NOT NULL DEFAULT 0,
    inspiration_score INTEGER NOT NULL DEFAULT 0,
    priority_score INTEGER NOT NULL DEFAULT 0,
    has_insight INTEGER NOT NULL DEFAULT 0,
    is_manually_important INTEGER NOT NULL DEFAULT 0,
    deadline TEXT,
    content_type TEXT NOT NULL DEFAULT 'other'
      CHECK (content_type IN ('decision', 'insight', 'emotion', 'todo', 'other')),
    created_at INTEGER NOT NULL,
    -- A repeated submission (retry, offline replay) finds the note it already created.
    UNIQUE (user_id, client_note_id)
  );
INSERT INTO notes VALUES(1,1,'legacy-13800000001','旧库的笔记 13800000001',16,NULL,NULL,NULL,0,0,0,0,0,0,0,0,0,0,NULL,'other',1797640200000);
INSERT INTO notes VALUES(2,2,'legacy-13912345678','旧库的笔记 13912345678',16,NULL,NULL,NULL,0,0,0,0,0,0,0,0,0,0,NULL,'other',1797640200000);
CREATE TABLE tags (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, name)
  );
CREATE TABLE note_tags (
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (note_id, tag_id)
  );
CREATE TABLE insights (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    note_id INTEGER NOT NULL UNIQUE REFERENCES notes(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_intent TEXT NOT NULL CHECK (user_intent IN ('decision', 'insight', 'emotion', 'todo', 'other')),
    insight_content TEXT NOT NULL,
    topic_category TEXT,
    model_name TEXT NOT NULL,
    model_tier INTEGER NOT NULL,
    route_reason TEXT,
    importance_score INTEGER NOT NULL,
    urgency_score INTEGER NOT NULL,
    depth_score INTEGER NOT NULL,
    emotion_score INTEGER NOT NULL,
    decision_relevance INTEGER NOT NULL,
    inspiration_score INTEGER NOT NULL,
    priority_score INTEGER NOT NULL,
    visible_at INTEGER NOT NULL,
    applied INTEGER NOT NULL DEFAULT 0,
    user_feedback INTEGER,
    feedback_at INTEGER
  );
CREATE TABLE insight_todos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    insight_id INTEGER NOT NULL REFERENCES insights(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    content TEXT NOT NULL,
    -- Local time of the service zone as the engine wrote it, "2026-12-20T15:00:00.000".
    due_time TEXT,
    priority TEXT
  );
CREATE TABLE point_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    type_desc TEXT,
    amount INTEGER NOT NULL,
    balance_after INTEGER NOT NULL,
    description TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    status_desc TEXT,
    note_id INTEGER REFERENCES notes(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
INSERT INTO point_ledger VALUES(1,1,2,'记录笔记',1,1,'记录一条笔记',1,'已到账',1,1797640200000);
INSERT INTO point_ledger VALUES(2,2,2,'记录笔记',1,1,'记录一条笔记',1,'已到账',2,1797640200000);
CREATE TABLE check_ins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    local_date TEXT NOT NULL,
    -- Consecutive check-in days ending with this one.
    streak INTEGER NOT NULL,
    points_earned INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, local_date)
  );
CREATE TABLE user_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    version INTEGER NOT NULL DEFAULT 1,
    content_enc_enabled INTEGER NOT NULL DEFAULT 0,
    ai_insight_enabled INTEGER NOT NULL DEFAULT 1,
    weather_location INTEGER NOT NULL DEFAULT 0,
    -- Intent codes joined with ","; the same default as DEFAULT_INTENT_FILTER in settings/user_settings.ts.
    ai_intent_filter TEXT NOT NULL DEFAULT 'todo,decision,emotion,insight',
    updated_at INTEGER NOT NULL
  );
CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    -- Null when sent from the sign-in page, before any account exists.
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    contact TEXT,
    created_at INTEGER NOT NULL
  );
CREATE TABLE avatars (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL UNIQUE,
    mime_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
DELETE FROM sqlite_sequence;
INSERT INTO sqlite_sequence VALUES('users',2);
INSERT INTO sqlite_sequence VALUES('token_families',2);
INSERT INTO sqlite_sequence VALUES('notes',2);
INSERT INTO sqlite_sequence VALUES('point_ledger',2);
CREATE INDEX token_families_user ON token_families(user_id);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
CREATE INDEX access_tokens_family ON access_tokens(family_id);
CREATE INDEX notes_user_created ON notes(user_id, created_at DESC, id DESC);
CREATE INDEX notes_user_importance ON notes(user_id, importance_score DESC, created_at DESC, id DESC);
CREATE INDEX note_tags_tag ON note_tags(tag_id);
CREATE INDEX insights_pending ON insights(user_id, applied, visible_at);
CREATE INDEX insight_todos_insight ON insight_todos(insight_id, position);
CREATE INDEX point_ledger_user ON point_ledger(user_id, created_at DESC, id DESC);
CREATE INDEX avatars_user ON avatars(user_id);
PRAGMA user_version=1;
COMMIT;
