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
  // Figures the summaries used to recount from the whole practice history on every request, now kept
  // beside the rows they summarise: popularity, each user's latest practice, each user's progress per
  // category and the bank's totals per difficulty. Triggers keep them exact however rows change,
  // user deletion's cascade included; the backfills count in the history a database already has.
  `
  ALTER TABLE real_categories ADD COLUMN practice_count INTEGER NOT NULL DEFAULT 0;
  UPDATE real_categories SET practice_count = (
    SELECT COUNT(*) FROM practice_records p JOIN real_category_questions rq ON rq.question_id = p.question_id
    WHERE rq.category_id = real_categories.id);

  ALTER TABLE users ADD COLUMN last_practised_at INTEGER;
  UPDATE users SET last_practised_at = (SELECT MAX(created_at) FROM practice_records WHERE user_id = users.id);

  -- done: how many distinct questions of the category the user has practised.
  CREATE TABLE category_progress (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('free', 'real')),
    category_id TEXT NOT NULL,
    done INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, category_id)
  ) WITHOUT ROWID;
  INSERT INTO category_progress (user_id, kind, category_id, done)
  SELECT p.user_id, 'free', q.free_category_id, COUNT(DISTINCT p.question_id)
  FROM practice_records p JOIN questions q ON q.id = p.question_id GROUP BY p.user_id, q.free_category_id;
  INSERT INTO category_progress (user_id, kind, category_id, done)
  SELECT p.user_id, 'real', rq.category_id, COUNT(DISTINCT p.question_id)
  FROM practice_records p JOIN real_category_questions rq ON rq.question_id = p.question_id
  GROUP BY p.user_id, rq.category_id;

  CREATE TRIGGER practice_recorded AFTER INSERT ON practice_records BEGIN
    UPDATE real_categories SET practice_count = practice_count + 1
    WHERE id IN (SELECT category_id FROM real_category_questions WHERE question_id = NEW.question_id);
    UPDATE users SET last_practised_at = MAX(COALESCE(last_practised_at, NEW.created_at), NEW.created_at)
    WHERE id = NEW.user_id;
    INSERT INTO category_progress (user_id, kind, category_id, done)
    SELECT NEW.user_id, 'free', free_category_id, 1 FROM questions
    WHERE id = NEW.question_id AND NOT EXISTS (SELECT 1 FROM practice_records
      WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
    ON CONFLICT DO UPDATE SET done = done + 1;
    INSERT INTO category_progress (user_id, kind, category_id, done)
    SELECT NEW.user_id, 'real', category_id, 1 FROM real_category_questions
    WHERE question_id = NEW.question_id AND NOT EXISTS (SELECT 1 FROM practice_records
      WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
    ON CONFLICT DO UPDATE SET done = done + 1;
  END;

  CREATE TRIGGER practice_removed AFTER DELETE ON practice_records BEGIN
    UPDATE real_categories SET practice_count = practice_count - 1
    WHERE id IN (SELECT category_id FROM real_category_questions WHERE question_id = OLD.question_id);
    UPDATE users SET last_practised_at = (SELECT MAX(created_at) FROM practice_records WHERE user_id = OLD.user_id)
    WHERE id = OLD.user_id;
    UPDATE category_progress SET done = done - 1
    WHERE user_id = OLD.user_id
      AND NOT EXISTS (SELECT 1 FROM practice_records WHERE user_id = OLD.user_id AND question_id = OLD.question_id)
      AND ((kind = 'free' AND category_id = (SELECT free_category_id FROM questions WHERE id = OLD.question_id))
        OR (kind = 'real' AND category_id IN (
          SELECT category_id FROM real_category_questions WHERE question_id = OLD.question_id)));
    DELETE FROM category_progress WHERE user_id = OLD.user_id AND done <= 0;
  END;

  -- Records are not edited by the app; this keeps the figures exact should one ever be.
  CREATE TRIGGER practice_changed AFTER UPDATE OF user_id, question_id, created_at ON practice_records BEGIN
    UPDATE real_categories SET practice_count = practice_count - 1
    WHERE id IN (SELECT category_id FROM real_category_questions WHERE question_id = OLD.question_id);
    UPDATE real_categories SET practice_count = practice_count + 1
    WHERE id IN (SELECT category_id FROM real_category_questions WHERE question_id = NEW.question_id);
    UPDATE users SET last_practised_at = (SELECT MAX(created_at) FROM practice_records WHERE user_id = users.id)
    WHERE id IN (OLD.user_id, NEW.user_id);
    UPDATE category_progress SET done = done - 1
    WHERE user_id = OLD.user_id AND (OLD.user_id, OLD.question_id) IS NOT (NEW.user_id, NEW.question_id)
      AND NOT EXISTS (SELECT 1 FROM practice_records WHERE user_id = OLD.user_id AND question_id = OLD.question_id)
      AND ((kind = 'free' AND category_id = (SELECT free_category_id FROM questions WHERE id = OLD.question_id))
        OR (kind = 'real' AND category_id IN (
          SELECT category_id FROM real_category_questions WHERE question_id = OLD.question_id)));
    DELETE FROM category_progress WHERE user_id = OLD.user_id AND done <= 0;
    INSERT INTO category_progress (user_id, kind, category_id, done)
    SELECT NEW.user_id, 'free', free_category_id, 1 FROM questions
    WHERE id = NEW.question_id AND (OLD.user_id, OLD.question_id) IS NOT (NEW.user_id, NEW.question_id)
      AND NOT EXISTS (SELECT 1 FROM practice_records
        WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
    ON CONFLICT DO UPDATE SET done = done + 1;
    INSERT INTO category_progress (user_id, kind, category_id, done)
    SELECT NEW.user_id, 'real', category_id, 1 FROM real_category_questions
    WHERE question_id = NEW.question_id AND (OLD.user_id, OLD.question_id) IS NOT (NEW.user_id, NEW.question_id)
      AND NOT EXISTS (SELECT 1 FROM practice_records
        WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
    ON CONFLICT DO UPDATE SET done = done + 1;
  END;

  CREATE TRIGGER category_link_added AFTER INSERT ON real_category_questions BEGIN
    UPDATE real_categories
    SET practice_count = practice_count + (SELECT COUNT(*) FROM practice_records WHERE question_id = NEW.question_id)
    WHERE id = NEW.category_id;
    INSERT INTO category_progress (user_id, kind, category_id, done)
    SELECT DISTINCT user_id, 'real', NEW.category_id, 1 FROM practice_records WHERE question_id = NEW.question_id
    ON CONFLICT DO UPDATE SET done = done + 1;
  END;
  CREATE TRIGGER category_link_removed AFTER DELETE ON real_category_questions BEGIN
    UPDATE real_categories
    SET practice_count = practice_count - (SELECT COUNT(*) FROM practice_records WHERE question_id = OLD.question_id)
    WHERE id = OLD.category_id;
    UPDATE category_progress SET done = done - 1
    WHERE kind = 'real' AND category_id = OLD.category_id
      AND user_id IN (SELECT user_id FROM practice_records WHERE question_id = OLD.question_id);
    DELETE FROM category_progress WHERE kind = 'real' AND category_id = OLD.category_id AND done <= 0;
  END;
  CREATE TRIGGER category_link_changed AFTER UPDATE OF category_id, question_id ON real_category_questions BEGIN
    UPDATE real_categories
    SET practice_count = practice_count - (SELECT COUNT(*) FROM practice_records WHERE question_id = OLD.question_id)
    WHERE id = OLD.category_id;
    UPDATE real_categories
    SET practice_count = practice_count + (SELECT COUNT(*) FROM practice_records WHERE question_id = NEW.question_id)
    WHERE id = NEW.category_id;
    UPDATE category_progress SET done = done - 1
    WHERE kind = 'real' AND category_id = OLD.category_id
      AND user_id IN (SELECT user_id FROM practice_records WHERE question_id = OLD.question_id);
    DELETE FROM category_progress WHERE kind = 'real' AND category_id = OLD.category_id AND done <= 0;
    INSERT INTO category_progress (user_id, kind, category_id, done)
    SELECT DISTINCT user_id, 'real', NEW.category_id, 1 FROM practice_records WHERE question_id = NEW.question_id
    ON CONFLICT DO UPDATE SET done = done + 1;
  END;
  CREATE TRIGGER question_moved AFTER UPDATE OF free_category_id ON questions
  WHEN NEW.free_category_id IS NOT OLD.free_category_id BEGIN
    UPDATE category_progress SET done = done - 1
    WHERE kind = 'free' AND category_id = OLD.free_category_id
      AND user_id IN (SELECT user_id FROM practice_records WHERE question_id = OLD.id);
    DELETE FROM category_progress WHERE kind = 'free' AND category_id = OLD.free_category_id AND done <= 0;
    INSERT INTO category_progress (user_id, kind, category_id, done)
    SELECT DISTINCT user_id, 'free', NEW.free_category_id, 1 FROM practice_records WHERE question_id = NEW.id
    ON CONFLICT DO UPDATE SET done = done + 1;
  END;

  CREATE TABLE question_totals (
    difficulty TEXT PRIMARY KEY,
    total INTEGER NOT NULL,
    fresh INTEGER NOT NULL
  );
  INSERT INTO question_totals (difficulty, total, fresh)
  SELECT d.value, COUNT(q.id), COALESCE(SUM(q.is_new), 0)
  FROM json_each('["easy","medium","hard"]') d LEFT JOIN questions q ON q.difficulty = d.value
  GROUP BY d.value;
  CREATE TRIGGER question_added AFTER INSERT ON questions BEGIN
    UPDATE question_totals SET total = total + 1, fresh = fresh + NEW.is_new WHERE difficulty = NEW.difficulty;
  END;
  CREATE TRIGGER question_removed AFTER DELETE ON questions BEGIN
    UPDATE question_totals SET total = total - 1, fresh = fresh - OLD.is_new WHERE difficulty = OLD.difficulty;
  END;
  CREATE TRIGGER question_changed AFTER UPDATE OF difficulty, is_new ON questions BEGIN
    UPDATE question_totals SET total = total - 1, fresh = fresh - OLD.is_new WHERE difficulty = OLD.difficulty;
    UPDATE question_totals SET total = total + 1, fresh = fresh + NEW.is_new WHERE difficulty = NEW.difficulty;
  END;

  CREATE INDEX category_progress_by_done ON category_progress(kind, category_id, done);
  CREATE INDEX users_by_last_practice ON users(last_practised_at);
  CREATE INDEX practice_by_user_time ON practice_records(user_id, created_at);
  DROP INDEX practice_by_question;
  CREATE INDEX practice_by_question_time ON practice_records(question_id, created_at, user_id);
  CREATE INDEX free_categories_by_sort ON free_categories(sort);
  CREATE INDEX questions_by_category_title ON questions(free_category_id, title);
  CREATE INDEX real_categories_by_hot ON real_categories(base_hot + practice_count DESC, seq);
  CREATE INDEX real_categories_by_date ON real_categories(published_at DESC, seq DESC);
  CREATE INDEX real_categories_by_company_hot ON real_categories(company_id, base_hot + practice_count DESC, seq);
  CREATE INDEX real_categories_by_company_date ON real_categories(company_id, published_at DESC, seq DESC);
  `,
  // Every figure a list or a statistics answer shows, kept so that none of them reads the practice
  // history: each user's latest result per question and totals over them (the mine page), each
  // user's latest practice per category (who is practising a category now), and a keyword index of
  // single characters and character pairs per category, over its own texts, its company's name and
  // its questions' titles (a contains-search no longer reads every title). The
  // practice triggers of version 2 are replaced, since their order against new ones is not defined.
  (() => {
    const HOUR_MS = 60 * 60 * 1000;
    const lastAt = {
      free: `(SELECT MAX(p.created_at) FROM questions q JOIN practice_records p
        ON p.question_id = q.id AND p.user_id = category_progress.user_id
        WHERE q.free_category_id = category_progress.category_id)`,
      real: `(SELECT MAX(p.created_at) FROM real_category_questions rq JOIN practice_records p
        ON p.question_id = rq.question_id AND p.user_id = category_progress.user_id
        WHERE rq.category_id = category_progress.category_id)`,
    };
    const freeOf = (question: string) => `(SELECT free_category_id FROM questions WHERE id = ${question})`;
    const realOf = (question: string) =>
      `(SELECT category_id FROM real_category_questions WHERE question_id = ${question})`;
    /** Recounts the latest practice of the given category_progress rows. */
    const refresh = (kind: 'free' | 'real', where: string) =>
      `UPDATE category_progress SET last_at = COALESCE(${lastAt[kind]}, 0) WHERE kind = '${kind}' AND ${where};`;
    const refreshQuestion = (user: string, question: string, extra = '') => `
      ${refresh('free', `user_id = ${user} AND category_id = ${freeOf(question)} ${extra}`)}
      ${refresh('real', `user_id = ${user} AND category_id IN ${realOf(question)} ${extra}`)}`;
    const practisedBy = (question: string) =>
      `(SELECT user_id FROM practice_records WHERE question_id = ${question})`;
    /** A question joins a category: its practisers have done one more there, as late as their latest try. */
    const joined = (kind: 'free' | 'real', category: string, question: string) => `
      INSERT INTO category_progress (user_id, kind, category_id, done, last_at)
      SELECT user_id, '${kind}', ${category}, 1, MAX(created_at) FROM practice_records
      WHERE question_id = ${question} GROUP BY user_id
      ON CONFLICT DO UPDATE SET done = done + 1, last_at = MAX(last_at, excluded.last_at);`;
    /** Makes the latest record of one user and question its result, or drops the result if none is left. */
    const resultOf = (user: string, question: string) => `
      DELETE FROM question_results WHERE user_id = ${user} AND question_id = ${question}
        AND NOT EXISTS (SELECT 1 FROM practice_records WHERE user_id = ${user} AND question_id = ${question});
      INSERT INTO question_results (user_id, question_id, record_id, correct)
      SELECT user_id, question_id, id, correct FROM practice_records
      WHERE user_id = ${user} AND question_id = ${question} ORDER BY id DESC LIMIT 1
      ON CONFLICT DO UPDATE SET record_id = excluded.record_id, correct = excluded.correct
      WHERE (record_id, correct) IS NOT (excluded.record_id, excluded.correct);`;
    /** Every text a category is found by, as one JSON array: its own, its company's, its questions' titles. */
    const textsOf = {
      free: (id: string) => `(SELECT json_group_array(t) FROM (
        SELECT name AS t FROM free_categories WHERE id = ${id}
        UNION ALL SELECT description FROM free_categories WHERE id = ${id}
        UNION ALL SELECT title FROM questions WHERE free_category_id = ${id}))`,
      real: (id: string) => `(SELECT json_group_array(t) FROM (
        SELECT name AS t FROM real_categories WHERE id = ${id}
        UNION ALL SELECT description FROM real_categories WHERE id = ${id}
        UNION ALL SELECT co.name FROM real_categories r JOIN companies co ON co.id = r.company_id WHERE r.id = ${id}
        UNION ALL SELECT q.title FROM real_category_questions rq JOIN questions q ON q.id = rq.question_id
          WHERE rq.category_id = ${id}))`,
    };
    // No OR REPLACE / OR IGNORE: a trigger's conflict clause gives way to the outer statement's.
    const unindex = (kind: 'free' | 'real', id: string) => `
      DELETE FROM ${kind}_search WHERE rowid = (SELECT doc FROM search_docs WHERE kind = '${kind}' AND ref = ${id});
      DELETE FROM search_docs WHERE kind = '${kind}' AND ref = ${id};`;
    /** Writes the index entries of the categories in `ids` (a parenthesised list or subquery). */
    const reindex = (kind: 'free' | 'real', ids: string) => `
      INSERT INTO search_docs (kind, ref) SELECT '${kind}', c.id FROM ${kind}_categories c
      WHERE c.id IN ${ids} AND NOT EXISTS (SELECT 1 FROM search_docs WHERE kind = '${kind}' AND ref = c.id);
      DELETE FROM ${kind}_search WHERE rowid IN (SELECT doc FROM search_docs WHERE kind = '${kind}' AND ref IN ${ids});
      INSERT INTO ${kind}_search (rowid, uni, bi)
      SELECT doc, search_unigrams(texts), search_bigrams(texts) FROM (
        SELECT d.doc, ${textsOf[kind]('d.ref')} AS texts FROM search_docs d WHERE d.kind = '${kind}' AND d.ref IN ${ids});`;
    /** How many questions a set has (at least 1): "completed" means having done that many. */
    const sizeOf = (kind: string, category: string) => `MAX(1, CASE ${kind}
      WHEN 'free' THEN (SELECT COUNT(*) FROM questions WHERE free_category_id = ${category})
      ELSE (SELECT COUNT(*) FROM real_category_questions WHERE category_id = ${category}) END)`;
    /** One progress row `row` (NEW or OLD) counted in (+1) or out (-1) of its set's completed users. */
    const completedDelta = (row: string, sign: '+1' | '-1') => `
      INSERT INTO category_crowd (kind, category_id, completed)
      SELECT ${row}.kind, ${row}.category_id, ${sign} WHERE ${row}.done >= ${sizeOf(`${row}.kind`, `${row}.category_id`)}
      ON CONFLICT DO UPDATE SET completed = completed + excluded.completed;`;
    /** The same row in or out of its set's users by hour of latest practice. */
    const activityDelta = (row: string, sign: '+1' | '-1') => `
      INSERT INTO category_activity (kind, category_id, hour, users)
      VALUES (${row}.kind, ${row}.category_id, ${row}.last_at / ${HOUR_MS}, ${sign})
      ON CONFLICT DO UPDATE SET users = users + excluded.users;
      DELETE FROM category_activity WHERE kind = ${row}.kind AND category_id = ${row}.category_id
        AND hour = ${row}.last_at / ${HOUR_MS} AND users <= 0;`;
    const crowdDelta = (row: string, sign: '+1' | '-1') =>
      completedDelta(row, sign) + activityDelta(row, sign);
    const sameSet = '(OLD.kind, OLD.category_id) IS (NEW.kind, NEW.category_id)';
    /** A set's size changed: who has completed it is counted again. */
    const recountCrowd = (kind: 'free' | 'real', category: string) => `
      INSERT INTO category_crowd (kind, category_id, completed)
      VALUES ('${kind}', ${category}, (SELECT COUNT(*) FROM category_progress
        WHERE kind = '${kind}' AND category_id = ${category} AND done >= ${sizeOf(`'${kind}'`, category)}))
      ON CONFLICT DO UPDATE SET completed = excluded.completed;`;
    const linkedTo = (question: string) =>
      `(SELECT category_id FROM real_category_questions WHERE question_id = ${question})`;

    return `
    CREATE TABLE question_results (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      question_id INTEGER NOT NULL,
      record_id INTEGER NOT NULL,
      correct INTEGER NOT NULL,
      PRIMARY KEY (user_id, question_id)
    ) WITHOUT ROWID;
    -- The row MAX() picks gives the bare column its value.
    INSERT INTO question_results (user_id, question_id, record_id, correct)
    SELECT user_id, question_id, MAX(id), correct FROM practice_records GROUP BY user_id, question_id;
    ALTER TABLE users ADD COLUMN practised_questions INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN mastered_questions INTEGER NOT NULL DEFAULT 0;
    UPDATE users SET practised_questions = r.n, mastered_questions = r.mastered
    FROM (SELECT user_id, COUNT(*) AS n, SUM(correct) AS mastered FROM question_results GROUP BY user_id) r
    WHERE r.user_id = users.id;

    CREATE TRIGGER result_added AFTER INSERT ON question_results BEGIN
      UPDATE users SET practised_questions = practised_questions + 1,
        mastered_questions = mastered_questions + NEW.correct WHERE id = NEW.user_id;
    END;
    CREATE TRIGGER result_removed AFTER DELETE ON question_results BEGIN
      UPDATE users SET practised_questions = practised_questions - 1,
        mastered_questions = mastered_questions - OLD.correct WHERE id = OLD.user_id;
    END;
    CREATE TRIGGER result_changed AFTER UPDATE ON question_results BEGIN
      UPDATE users SET practised_questions = practised_questions - 1,
        mastered_questions = mastered_questions - OLD.correct WHERE id = OLD.user_id;
      UPDATE users SET practised_questions = practised_questions + 1,
        mastered_questions = mastered_questions + NEW.correct WHERE id = NEW.user_id;
    END;

    ALTER TABLE category_progress ADD COLUMN last_at INTEGER NOT NULL DEFAULT 0;
    UPDATE category_progress SET last_at = l.at
    FROM (SELECT p.user_id, q.free_category_id AS category_id, MAX(p.created_at) AS at
          FROM practice_records p JOIN questions q ON q.id = p.question_id GROUP BY 1, 2) l
    WHERE category_progress.kind = 'free' AND l.user_id = category_progress.user_id
      AND l.category_id = category_progress.category_id;
    UPDATE category_progress SET last_at = l.at
    FROM (SELECT p.user_id, rq.category_id, MAX(p.created_at) AS at
          FROM practice_records p JOIN real_category_questions rq ON rq.question_id = p.question_id GROUP BY 1, 2) l
    WHERE category_progress.kind = 'real' AND l.user_id = category_progress.user_id
      AND l.category_id = category_progress.category_id;
    CREATE INDEX category_progress_by_time ON category_progress(kind, category_id, last_at);

    -- Per set: users who have done all of it, and users by the hour of their latest practice there,
    -- so "practising now" sums a week of hours and counts only the hour the week begins in.
    CREATE TABLE category_crowd (
      kind TEXT NOT NULL,
      category_id TEXT NOT NULL,
      completed INTEGER NOT NULL,
      PRIMARY KEY (kind, category_id)
    ) WITHOUT ROWID;
    INSERT INTO category_crowd (kind, category_id, completed)
    SELECT kind, category_id, COUNT(*) FROM category_progress
    WHERE done >= ${sizeOf('kind', 'category_id')} GROUP BY kind, category_id;
    CREATE TABLE category_activity (
      kind TEXT NOT NULL,
      category_id TEXT NOT NULL,
      hour INTEGER NOT NULL,
      users INTEGER NOT NULL,
      PRIMARY KEY (kind, category_id, hour)
    ) WITHOUT ROWID;
    INSERT INTO category_activity (kind, category_id, hour, users)
    SELECT kind, category_id, last_at / ${HOUR_MS}, COUNT(*) FROM category_progress GROUP BY 1, 2, 3;
    CREATE TRIGGER progress_added AFTER INSERT ON category_progress BEGIN
      ${crowdDelta('NEW', '+1')}
    END;
    CREATE TRIGGER progress_removed AFTER DELETE ON category_progress BEGIN
      ${crowdDelta('OLD', '-1')}
    END;
    CREATE TRIGGER progress_done_changed AFTER UPDATE ON category_progress
    WHEN NOT ${sameSet} OR OLD.done IS NOT NEW.done BEGIN
      ${completedDelta('OLD', '-1')}
      ${completedDelta('NEW', '+1')}
    END;
    CREATE TRIGGER progress_time_changed AFTER UPDATE ON category_progress
    WHEN NOT ${sameSet} OR OLD.last_at / ${HOUR_MS} IS NOT NEW.last_at / ${HOUR_MS} BEGIN
      ${activityDelta('OLD', '-1')}
      ${activityDelta('NEW', '+1')}
    END;
    CREATE TRIGGER crowd_link_added AFTER INSERT ON real_category_questions BEGIN
      ${recountCrowd('real', 'NEW.category_id')}
    END;
    CREATE TRIGGER crowd_link_removed AFTER DELETE ON real_category_questions BEGIN
      ${recountCrowd('real', 'OLD.category_id')}
    END;
    CREATE TRIGGER crowd_link_changed AFTER UPDATE OF category_id ON real_category_questions BEGIN
      ${recountCrowd('real', 'OLD.category_id')}
      ${recountCrowd('real', 'NEW.category_id')}
    END;
    CREATE TRIGGER crowd_question_added AFTER INSERT ON questions BEGIN
      ${recountCrowd('free', 'NEW.free_category_id')}
    END;
    CREATE TRIGGER crowd_question_removed AFTER DELETE ON questions BEGIN
      ${recountCrowd('free', 'OLD.free_category_id')}
    END;
    CREATE TRIGGER crowd_question_moved AFTER UPDATE OF free_category_id ON questions BEGIN
      ${recountCrowd('free', 'OLD.free_category_id')}
      ${recountCrowd('free', 'NEW.free_category_id')}
    END;

    DROP TRIGGER practice_recorded;
    DROP TRIGGER practice_removed;
    DROP TRIGGER practice_changed;
    DROP TRIGGER category_link_added;
    DROP TRIGGER category_link_removed;
    DROP TRIGGER category_link_changed;
    DROP TRIGGER question_moved;

    CREATE TRIGGER practice_recorded AFTER INSERT ON practice_records BEGIN
      UPDATE real_categories SET practice_count = practice_count + 1 WHERE id IN ${realOf('NEW.question_id')};
      UPDATE users SET last_practised_at = MAX(COALESCE(last_practised_at, NEW.created_at), NEW.created_at)
      WHERE id = NEW.user_id;
      INSERT INTO category_progress (user_id, kind, category_id, done, last_at)
      SELECT NEW.user_id, 'free', free_category_id, 1, NEW.created_at FROM questions
      WHERE id = NEW.question_id AND NOT EXISTS (SELECT 1 FROM practice_records
        WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
      ON CONFLICT DO UPDATE SET done = done + 1, last_at = MAX(last_at, excluded.last_at);
      INSERT INTO category_progress (user_id, kind, category_id, done, last_at)
      SELECT NEW.user_id, 'real', category_id, 1, NEW.created_at FROM real_category_questions
      WHERE question_id = NEW.question_id AND NOT EXISTS (SELECT 1 FROM practice_records
        WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
      ON CONFLICT DO UPDATE SET done = done + 1, last_at = MAX(last_at, excluded.last_at);
      UPDATE category_progress SET last_at = NEW.created_at
      WHERE user_id = NEW.user_id AND kind = 'free' AND category_id = ${freeOf('NEW.question_id')}
        AND last_at < NEW.created_at;
      UPDATE category_progress SET last_at = NEW.created_at
      WHERE user_id = NEW.user_id AND kind = 'real' AND category_id IN ${realOf('NEW.question_id')}
        AND last_at < NEW.created_at;
      INSERT INTO question_results (user_id, question_id, record_id, correct)
      VALUES (NEW.user_id, NEW.question_id, NEW.id, NEW.correct)
      ON CONFLICT DO UPDATE SET record_id = excluded.record_id, correct = excluded.correct
      WHERE excluded.record_id > record_id;
    END;

    CREATE TRIGGER practice_removed AFTER DELETE ON practice_records BEGIN
      UPDATE real_categories SET practice_count = practice_count - 1 WHERE id IN ${realOf('OLD.question_id')};
      UPDATE users SET last_practised_at = (SELECT MAX(created_at) FROM practice_records WHERE user_id = OLD.user_id)
      WHERE id = OLD.user_id;
      UPDATE category_progress SET done = done - 1
      WHERE user_id = OLD.user_id
        AND NOT EXISTS (SELECT 1 FROM practice_records WHERE user_id = OLD.user_id AND question_id = OLD.question_id)
        AND ((kind = 'free' AND category_id = ${freeOf('OLD.question_id')})
          OR (kind = 'real' AND category_id IN ${realOf('OLD.question_id')}));
      DELETE FROM category_progress WHERE user_id = OLD.user_id AND done <= 0;
      ${refreshQuestion('OLD.user_id', 'OLD.question_id', 'AND last_at <= OLD.created_at')}
      ${resultOf('OLD.user_id', 'OLD.question_id')}
    END;

    -- Records are not edited by the app; this keeps the figures exact should one ever be.
    CREATE TRIGGER practice_changed AFTER UPDATE OF user_id, question_id, correct, created_at ON practice_records BEGIN
      UPDATE real_categories SET practice_count = practice_count - 1 WHERE id IN ${realOf('OLD.question_id')};
      UPDATE real_categories SET practice_count = practice_count + 1 WHERE id IN ${realOf('NEW.question_id')};
      UPDATE users SET last_practised_at = (SELECT MAX(created_at) FROM practice_records WHERE user_id = users.id)
      WHERE id IN (OLD.user_id, NEW.user_id);
      UPDATE category_progress SET done = done - 1
      WHERE user_id = OLD.user_id AND (OLD.user_id, OLD.question_id) IS NOT (NEW.user_id, NEW.question_id)
        AND NOT EXISTS (SELECT 1 FROM practice_records WHERE user_id = OLD.user_id AND question_id = OLD.question_id)
        AND ((kind = 'free' AND category_id = ${freeOf('OLD.question_id')})
          OR (kind = 'real' AND category_id IN ${realOf('OLD.question_id')}));
      DELETE FROM category_progress WHERE user_id = OLD.user_id AND done <= 0;
      INSERT INTO category_progress (user_id, kind, category_id, done)
      SELECT NEW.user_id, 'free', free_category_id, 1 FROM questions
      WHERE id = NEW.question_id AND (OLD.user_id, OLD.question_id) IS NOT (NEW.user_id, NEW.question_id)
        AND NOT EXISTS (SELECT 1 FROM practice_records
          WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
      ON CONFLICT DO UPDATE SET done = done + 1;
      INSERT INTO category_progress (user_id, kind, category_id, done)
      SELECT NEW.user_id, 'real', category_id, 1 FROM real_category_questions
      WHERE question_id = NEW.question_id AND (OLD.user_id, OLD.question_id) IS NOT (NEW.user_id, NEW.question_id)
        AND NOT EXISTS (SELECT 1 FROM practice_records
          WHERE user_id = NEW.user_id AND question_id = NEW.question_id AND id <> NEW.id)
      ON CONFLICT DO UPDATE SET done = done + 1;
      ${refreshQuestion('OLD.user_id', 'OLD.question_id')}
      ${refreshQuestion('NEW.user_id', 'NEW.question_id')}
      ${resultOf('OLD.user_id', 'OLD.question_id')}
      ${resultOf('NEW.user_id', 'NEW.question_id')}
    END;

    CREATE TRIGGER category_link_added AFTER INSERT ON real_category_questions BEGIN
      UPDATE real_categories
      SET practice_count = practice_count + (SELECT COUNT(*) FROM practice_records WHERE question_id = NEW.question_id)
      WHERE id = NEW.category_id;
      ${joined('real', 'NEW.category_id', 'NEW.question_id')}
    END;
    CREATE TRIGGER category_link_removed AFTER DELETE ON real_category_questions BEGIN
      UPDATE real_categories
      SET practice_count = practice_count - (SELECT COUNT(*) FROM practice_records WHERE question_id = OLD.question_id)
      WHERE id = OLD.category_id;
      UPDATE category_progress SET done = done - 1
      WHERE kind = 'real' AND category_id = OLD.category_id AND user_id IN ${practisedBy('OLD.question_id')};
      DELETE FROM category_progress WHERE kind = 'real' AND category_id = OLD.category_id AND done <= 0;
      ${refresh('real', `category_id = OLD.category_id AND user_id IN ${practisedBy('OLD.question_id')}`)}
    END;
    CREATE TRIGGER category_link_changed AFTER UPDATE OF category_id, question_id ON real_category_questions BEGIN
      UPDATE real_categories
      SET practice_count = practice_count - (SELECT COUNT(*) FROM practice_records WHERE question_id = OLD.question_id)
      WHERE id = OLD.category_id;
      UPDATE real_categories
      SET practice_count = practice_count + (SELECT COUNT(*) FROM practice_records WHERE question_id = NEW.question_id)
      WHERE id = NEW.category_id;
      UPDATE category_progress SET done = done - 1
      WHERE kind = 'real' AND category_id = OLD.category_id AND user_id IN ${practisedBy('OLD.question_id')};
      DELETE FROM category_progress WHERE kind = 'real' AND category_id = OLD.category_id AND done <= 0;
      ${refresh('real', `category_id = OLD.category_id AND user_id IN ${practisedBy('OLD.question_id')}`)}
      ${joined('real', 'NEW.category_id', 'NEW.question_id')}
    END;
    CREATE TRIGGER question_moved AFTER UPDATE OF free_category_id ON questions
    WHEN NEW.free_category_id IS NOT OLD.free_category_id BEGIN
      UPDATE category_progress SET done = done - 1
      WHERE kind = 'free' AND category_id = OLD.free_category_id AND user_id IN ${practisedBy('OLD.id')};
      DELETE FROM category_progress WHERE kind = 'free' AND category_id = OLD.free_category_id AND done <= 0;
      ${refresh('free', `category_id = OLD.free_category_id AND user_id IN ${practisedBy('OLD.id')}`)}
      ${joined('free', 'NEW.free_category_id', 'NEW.id')}
    END;

    CREATE TABLE search_docs (
      doc INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('free', 'real')),
      ref TEXT NOT NULL,
      UNIQUE (kind, ref)
    );
    CREATE VIRTUAL TABLE free_search USING fts5(uni, bi, tokenize = 'ascii');
    CREATE VIRTUAL TABLE real_search USING fts5(uni, bi, tokenize = 'ascii');
    ${reindex('free', '(SELECT id FROM free_categories)')}
    ${reindex('real', '(SELECT id FROM real_categories)')}

    CREATE TRIGGER free_categories_search_added AFTER INSERT ON free_categories BEGIN
      ${reindex('free', '(NEW.id)')}
    END;
    CREATE TRIGGER free_categories_search_changed AFTER UPDATE OF id, name, description ON free_categories BEGIN
      ${unindex('free', 'OLD.id')}
      ${reindex('free', '(NEW.id)')}
    END;
    CREATE TRIGGER free_categories_search_removed AFTER DELETE ON free_categories BEGIN
      ${unindex('free', 'OLD.id')}
    END;
    CREATE TRIGGER real_categories_search_added AFTER INSERT ON real_categories BEGIN
      ${reindex('real', '(NEW.id)')}
    END;
    CREATE TRIGGER real_categories_search_changed
    AFTER UPDATE OF id, name, description, company_id ON real_categories BEGIN
      ${unindex('real', 'OLD.id')}
      ${reindex('real', '(NEW.id)')}
    END;
    CREATE TRIGGER real_categories_search_removed AFTER DELETE ON real_categories BEGIN
      ${unindex('real', 'OLD.id')}
    END;
    CREATE TRIGGER companies_search_changed AFTER UPDATE OF id, name ON companies BEGIN
      ${reindex('real', '(SELECT id FROM real_categories WHERE company_id IN (OLD.id, NEW.id))')}
    END;
    CREATE TRIGGER questions_search_added AFTER INSERT ON questions BEGIN
      ${reindex('free', '(NEW.free_category_id)')}
    END;
    CREATE TRIGGER questions_search_changed AFTER UPDATE OF title, free_category_id ON questions BEGIN
      ${reindex('free', '(OLD.free_category_id, NEW.free_category_id)')}
      ${reindex('real', linkedTo('NEW.id'))}
    END;
    CREATE TRIGGER questions_search_removed AFTER DELETE ON questions BEGIN
      ${reindex('free', '(OLD.free_category_id)')}
      ${reindex('real', linkedTo('OLD.id'))}
    END;
    CREATE TRIGGER links_search_added AFTER INSERT ON real_category_questions BEGIN
      ${reindex('real', '(NEW.category_id)')}
    END;
    CREATE TRIGGER links_search_changed AFTER UPDATE ON real_category_questions BEGIN
      ${reindex('real', '(OLD.category_id, NEW.category_id)')}
    END;
    CREATE TRIGGER links_search_removed AFTER DELETE ON real_category_questions BEGIN
      ${reindex('real', '(OLD.category_id)')}
    END;
    `;
  })(),
  // The review book: each user's card per practised question as the scheduler last left it, every
  // rating given, and per user the figures its summary shows. The recall total is the sum of the
  // cards' recall at recall_at; phase (the time of day of the last review) finds the cards whose
  // elapsed whole days have changed since then.
  `
  CREATE TABLE review_cards (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    due INTEGER NOT NULL,
    stability REAL NOT NULL,
    difficulty REAL NOT NULL,
    elapsed_days INTEGER NOT NULL,
    scheduled_days INTEGER NOT NULL,
    learning_steps INTEGER NOT NULL,
    reps INTEGER NOT NULL,
    lapses INTEGER NOT NULL,
    state INTEGER NOT NULL,
    last_review INTEGER NOT NULL,
    phase INTEGER GENERATED ALWAYS AS (last_review % 86400000) VIRTUAL,
    PRIMARY KEY (user_id, question_id)
  ) WITHOUT ROWID;
  CREATE INDEX review_cards_by_due ON review_cards(user_id, due, question_id);
  CREATE INDEX review_cards_by_phase ON review_cards(user_id, phase);
  CREATE INDEX review_cards_by_question ON review_cards(question_id);
  CREATE TABLE review_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 4),
    source TEXT NOT NULL CHECK (source IN ('practice', 'review')),
    reviewed_at INTEGER NOT NULL
  );
  CREATE INDEX review_log_by_card ON review_log(user_id, question_id, id);
  CREATE TABLE review_totals (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    cards INTEGER NOT NULL DEFAULT 0,
    recall_at INTEGER,
    recall_sum REAL NOT NULL DEFAULT 0,
    last_day INTEGER,
    streak INTEGER NOT NULL DEFAULT 0,
    day_reviews INTEGER NOT NULL DEFAULT 0
  );
  `,
  // Users by the day of their latest practice on a set, beside version 3's hours, so "practising
  // now" sums whole days, then the hours of the day the window begins in, and counts user by user
  // only within the hour it begins in, rather than summing a week of hours.
  (() => {
    const DAY_MS = 24 * 60 * 60 * 1000;
    const delta = (row: string, sign: '+1' | '-1') => `
      INSERT INTO category_activity_days (kind, category_id, day, users)
      VALUES (${row}.kind, ${row}.category_id, ${row}.last_at / ${DAY_MS}, ${sign})
      ON CONFLICT DO UPDATE SET users = users + excluded.users;
      DELETE FROM category_activity_days WHERE kind = ${row}.kind AND category_id = ${row}.category_id
        AND day = ${row}.last_at / ${DAY_MS} AND users <= 0;`;
    return `
    CREATE TABLE category_activity_days (
      kind TEXT NOT NULL,
      category_id TEXT NOT NULL,
      day INTEGER NOT NULL,
      users INTEGER NOT NULL,
      PRIMARY KEY (kind, category_id, day)
    ) WITHOUT ROWID;
    INSERT INTO category_activity_days (kind, category_id, day, users)
    SELECT kind, category_id, last_at / ${DAY_MS}, COUNT(*) FROM category_progress GROUP BY 1, 2, 3;
    CREATE TRIGGER progress_day_added AFTER INSERT ON category_progress BEGIN
      ${delta('NEW', '+1')}
    END;
    CREATE TRIGGER progress_day_removed AFTER DELETE ON category_progress BEGIN
      ${delta('OLD', '-1')}
    END;
    CREATE TRIGGER progress_day_changed AFTER UPDATE ON category_progress
    WHEN (OLD.kind, OLD.category_id) IS NOT (NEW.kind, NEW.category_id)
      OR OLD.last_at / ${DAY_MS} IS NOT NEW.last_at / ${DAY_MS} BEGIN
      ${delta('OLD', '-1')}
      ${delta('NEW', '+1')}
    END;
    `;
  })(),
  // The positions each question is written for (its front matter), which steer a profiled user's
  // recommendations; and the week's activity read across every set at once, for "本周最热".
  `
  CREATE TABLE question_positions (
    position TEXT NOT NULL,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    PRIMARY KEY (position, question_id)
  ) WITHOUT ROWID;
  CREATE INDEX question_positions_by_question ON question_positions(question_id);
  CREATE INDEX category_activity_days_by_day ON category_activity_days(kind, day, category_id, users);
  CREATE INDEX category_activity_by_hour ON category_activity(kind, hour, category_id, users);
  CREATE INDEX category_progress_by_kind_time ON category_progress(kind, last_at, category_id);
  `,
  // A company set's questions of its own live in a category no list shows (the seed's reserved id
  // '0'), so every figure kept per question (practice, progress, review cards) covers them without
  // a second question table.
  `
  ALTER TABLE free_categories ADD COLUMN listed INTEGER NOT NULL DEFAULT 1;
  UPDATE free_categories SET listed = 0 WHERE id = '0';
  `,
  // A rating on the review page now writes the question's result like a practice answer does;
  // a card last rated there before that gets the record it would have written (记得 or better is
  // mastered). The book's recall figure reads the last 30 days of ratings by time.
  `
  INSERT INTO practice_records (user_id, question_id, correct, created_at)
  SELECT l.user_id, l.question_id, l.rating >= 3, l.reviewed_at FROM review_log l
  WHERE l.source = 'review' AND l.question_id IN (SELECT id FROM questions)
    AND l.id = (SELECT MAX(id) FROM review_log WHERE user_id = l.user_id AND question_id = l.question_id)
  ORDER BY l.reviewed_at, l.id;
  CREATE INDEX review_log_by_time ON review_log(user_id, reviewed_at);
  `,
  // The recall figure's count read from the index alone: a daily learner has thousands of ratings
  // a month.
  `
  DROP INDEX review_log_by_time;
  CREATE INDEX review_log_by_time ON review_log(user_id, source, reviewed_at, rating);
  `,
];
