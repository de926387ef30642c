/** Each entry moves the schema one version up; never edit one that has shipped, append a new one. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    profile_completed INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    client_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    device_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    closed_at INTEGER
  );
  CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, sent_at);
  CREATE TABLE profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    personal_direction TEXT NOT NULL,
    work_years TEXT NOT NULL,
    position_name TEXT NOT NULL,
    education TEXT NOT NULL,
    major TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    contact TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE content_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE dict_items (
    dict_type TEXT NOT NULL,
    sort INTEGER NOT NULL,
    label TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (dict_type, sort)
  );
  CREATE TABLE positions (
    industry TEXT NOT NULL,
    industry_sort INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    label TEXT NOT NULL,
    value TEXT NOT NULL UNIQUE
  );
  CREATE TABLE advertisements (
    adv_id TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    title TEXT NOT NULL,
    type INTEGER NOT NULL,
    type_value TEXT NOT NULL,
    img_url TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL
  );
  CREATE INDEX advertisements_by_code ON advertisements(code, sort);
  CREATE TABLE free_categories (
    id TEXT PRIMARY KEY,
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    icon TEXT NOT NULL
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    free_category_id TEXT NOT NULL REFERENCES free_categories(id),
    sort INTEGER NOT NULL,
    title TEXT NOT NULL,
    answer TEXT NOT NULL,
    difficulty TEXT NOT NULL CHECK (difficulty IN ('easy', 'medium', 'hard')),
    tags TEXT NOT NULL,
    high_frequency INTEGER NOT NULL,
    is_new INTEGER NOT NULL
  );
  CREATE INDEX questions_by_category ON questions(free_category_id, sort);
  CREATE TABLE companies (
    id TEXT PRIMARY KEY,
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    icon TEXT NOT NULL
  );
  CREATE TABLE real_categories (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    company_id TEXT NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    tags TEXT NOT NULL,
    base_hot INTEGER NOT NULL,
    published_at TEXT NOT NULL
  );
  CREATE TABLE real_category_questions (
    category_id TEXT NOT NULL REFERENCES real_categories(id),
    question_id INTEGER NOT NULL REFERENCES questions(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (category_id, question_id)
  );
  CREATE INDEX real_category_questions_by_question ON real_category_questions(question_id);

  CREATE TABLE practice_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    correct INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX practice_by_user ON practice_records(user_id, question_id);
  CREATE INDEX practice_by_question ON practice_records(question_id, created_at);
  `,
];
