/**
 * Schema steps in order; the database's user_version counts the steps applied.
 * Append new steps, never edit an applied one.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE learners (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    photo_url TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_learner ON sessions(learner_id);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    in_progress INTEGER NOT NULL DEFAULT 0 CHECK (in_progress IN (0, 1)),
    in_progress_message TEXT
  );

  CREATE TABLE modules (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL
  );
  CREATE INDEX modules_by_course ON modules(course_id, position);

  -- kind 1 is a video lesson, 2 a question
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    title TEXT NOT NULL,
    description TEXT,
    video_id TEXT,
    transcription TEXT,
    question TEXT,
    correct_alternative_id INTEGER,
    CHECK (kind = 1 AND video_id IS NOT NULL OR kind = 2 AND question IS NOT NULL)
  );
  CREATE INDEX items_by_module ON items(module_id, position);
  CREATE INDEX items_by_video ON items(video_id);

  CREATE TABLE alternatives (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE INDEX alternatives_by_item ON alternatives(item_id, position);

  -- keyed by the YouTube id the player reports
  CREATE TABLE video_progress (
    learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    video_id TEXT NOT NULL,
    progress INTEGER NOT NULL CHECK (progress BETWEEN 0 AND 100),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (learner_id, video_id)
  );

  -- skipped tells whether the learner's latest action was a skip; is_correct keeps the last verdict
  CREATE TABLE answers (
    learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    alternative_id INTEGER,
    is_correct INTEGER CHECK (is_correct IN (0, 1)),
    skipped INTEGER NOT NULL DEFAULT 0 CHECK (skipped IN (0, 1)),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (learner_id, question_id)
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feedback_by_learner ON feedback(learner_id, id);

  CREATE TABLE agility_tokens (
    learner_id INTEGER PRIMARY KEY REFERENCES learners(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- a requested reset waits here until it is used, so a stranger's request can't lock the owner out
  ALTER TABLE learners ADD COLUMN reset_password_hash TEXT;
  `,
  `
  -- mailed temporary passwords: the latest few stay valid side by side, so a new request can't void
  -- one mailed minutes before; those waiting in the old column get a day from now
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX password_resets_by_learner ON password_resets(learner_id, id);
  INSERT INTO password_resets (learner_id, password_hash, created_at, expires_at)
    SELECT id, reset_password_hash, CAST(strftime('%s', 'now') AS INTEGER) * 1000,
      (CAST(strftime('%s', 'now') AS INTEGER) + 86400) * 1000
    FROM learners WHERE reset_password_hash IS NOT NULL;
  ALTER TABLE learners DROP COLUMN reset_password_hash;

  CREATE INDEX feedback_by_learner_time ON feedback(learner_id, created_at);
  `,
  `
  -- bumped by every content change, whichever connection or tool makes it: cached replies check it
  CREATE TABLE content_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO content_version (id, version) VALUES (1, 0);
  CREATE TRIGGER courses_inserted AFTER INSERT ON courses BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER courses_updated AFTER UPDATE ON courses BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER courses_deleted AFTER DELETE ON courses BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER modules_inserted AFTER INSERT ON modules BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER modules_updated AFTER UPDATE ON modules BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER modules_deleted AFTER DELETE ON modules BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER items_inserted AFTER INSERT ON items BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER items_updated AFTER UPDATE ON items BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER items_deleted AFTER DELETE ON items BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER alternatives_inserted AFTER INSERT ON alternatives BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER alternatives_updated AFTER UPDATE ON alternatives BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER alternatives_deleted AFTER DELETE ON alternatives BEGIN UPDATE content_version SET version = version + 1; END;
  `,
];
