/**
 * Migrations, applied in order and recorded in `PRAGMA user_version`. Never edit a released step: add one.
 * Times are epoch milliseconds (INTEGER); booleans are 0/1; calendar dates of the service zone are "YYYY-MM-DD".
 */
export const MIGRATIONS: readonly string[] = [
  `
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

  CREATE TABLE sms_codes (
    phone_hash TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );

  -- One family per sign-in; every refresh token rotated from it stays in it, so a replayed one can end them all.
  CREATE TABLE token_families (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX token_families_user ON token_families(user_id);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_family ON access_tokens(family_id);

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
  CREATE INDEX notes_user_created ON notes(user_id, created_at DESC, id DESC);
  CREATE INDEX notes_user_importance ON notes(user_id, importance_score DESC, created_at DESC, id DESC);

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
  CREATE INDEX note_tags_tag ON note_tags(tag_id);

  -- The analysis of a note. Its scores reach the note row once visible_at has passed (applied = 1).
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
  CREATE INDEX insights_pending ON insights(user_id, applied, visible_at);

  CREATE TABLE insight_todos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    insight_id INTEGER NOT NULL REFERENCES insights(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    content TEXT NOT NULL,
    -- Local time of the service zone as the engine wrote it, "2026-12-20T15:00:00.000".
    due_time TEXT,
    priority TEXT
  );
  CREATE INDEX insight_todos_insight ON insight_todos(insight_id, position);

  -- Every credit and debit of points; balance_after of the newest row is the user's balance.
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
  CREATE INDEX point_ledger_user ON point_ledger(user_id, created_at DESC, id DESC);

  CREATE TABLE check_ins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    local_date TEXT NOT NULL,
    -- Consecutive check-in days ending with this one.
    streak INTEGER NOT NULL,
    points_earned INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, local_date)
  );

  -- No row means the defaults: consent is on users, analysis on, every intent analysed.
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
  CREATE INDEX avatars_user ON avatars(user_id);
  `,
  // Phone numbers and SMS codes are keyed by HMAC under a secret outside the database from here on. Accounts keyed
  // the old way are re-keyed at start-up (phone_keyed stays 0 until then); unexpired codes are simply asked for again.
  `
  ALTER TABLE users ADD COLUMN phone_keyed INTEGER NOT NULL DEFAULT 0;
  DELETE FROM sms_codes;

  -- Fixed-window counters of the limits that must hold however many other keys are counted (sign-in, feedback).
  CREATE TABLE rate_counters (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX rate_counters_window ON rate_counters(window_start);
  `,
  // Notes can be edited, and a deleted note waits in the bin (deleted_at set) until it is restored or purged 30 days
  // on. The bin's indexes hold binned rows only, so the lists of notes in use pay nothing for them.
  `
  ALTER TABLE notes ADD COLUMN updated_at INTEGER;
  ALTER TABLE notes ADD COLUMN deleted_at INTEGER;
  CREATE INDEX notes_user_binned ON notes(user_id, deleted_at DESC, id DESC) WHERE deleted_at IS NOT NULL;
  CREATE INDEX notes_binned ON notes(deleted_at) WHERE deleted_at IS NOT NULL;
  `,
  // To-dos that can be ticked off. A to-do's done state is kept by its note and text, so an analysis made again
  // finds it; the rows carry their owner, note and a sortable due key so that the lists come from an index.
  `
  CREATE TABLE todo_done (
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    done_at INTEGER NOT NULL,
    PRIMARY KEY (note_id, content)
  ) WITHOUT ROWID;

  ALTER TABLE insight_todos ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
  ALTER TABLE insight_todos ADD COLUMN note_id INTEGER REFERENCES notes(id) ON DELETE CASCADE;
  -- The due time's digits, YYYYMMDDHHmmss; 9007199254740991 (after every date) when the to-do has none.
  ALTER TABLE insight_todos ADD COLUMN due_key INTEGER NOT NULL DEFAULT 9007199254740991;
  ALTER TABLE insight_todos ADD COLUMN done_at INTEGER;
  UPDATE insight_todos SET
    user_id = (SELECT i.user_id FROM insights i WHERE i.id = insight_todos.insight_id),
    note_id = (SELECT i.note_id FROM insights i WHERE i.id = insight_todos.insight_id),
    due_key = CASE WHEN due_time IS NULL THEN 9007199254740991 ELSE CAST(
      substr(due_time, 1, 4) || substr(due_time, 6, 2) || substr(due_time, 9, 2) ||
      substr(due_time, 12, 2) || substr(due_time, 15, 2) || substr(due_time, 18, 2) AS INTEGER) END;
  CREATE INDEX insight_todos_open ON insight_todos(user_id, due_key, note_id, position) WHERE done_at IS NULL;
  CREATE INDEX insight_todos_done ON insight_todos(user_id, done_at, note_id, position) WHERE done_at IS NOT NULL;

  -- A deadline is a to-do of its own ("截止：…"); a new deadline is open again.
  ALTER TABLE notes ADD COLUMN deadline_done_at INTEGER;
  CREATE INDEX notes_deadline_open ON notes(user_id, deadline, id)
    WHERE deadline IS NOT NULL AND deadline_done_at IS NULL;
  CREATE INDEX notes_deadline_done ON notes(user_id, deadline_done_at, id) WHERE deadline_done_at IS NOT NULL;
  `,
  // The daily review's picks: a day's pick stays that day's ("换一条" adds the next position), and a note picked in
  // the last 30 days is not picked again.
  `
  CREATE TABLE review_picks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    local_date TEXT NOT NULL,
    position INTEGER NOT NULL,
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, local_date, position)
  ) WITHOUT ROWID;
  CREATE INDEX review_picks_note ON review_picks(note_id);
  `,
];
