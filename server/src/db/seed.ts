import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  type AuthoredQuestion,
  readCategoryFile,
  readVocabulary,
  type Vocabulary,
} from '../content/authoring';
import type { Db } from './database';

/** Where a database keeps the hash of the content it was last loaded from. */
const CONTENT_HASH_KEY = 'content_hash';
/** The mark servers before the content hash left; dropped once the content is loaded by hash. */
const LEGACY_VERSION_KEY = 'seed_version';

/** The unlisted category a company set's questions of their own are filed under. */
export const OWN_QUESTIONS_CATEGORY = {
  id: '0',
  name: '公司题集自有题',
  description: '只出现在公司题集里的题目',
} as const;

export type DictSeed = Record<string, { label: string; value: string }[]>;
export type PositionSeed = { industry: string; positions: { label: string; value: string }[] }[];
export type AdSeed = {
  advId: string;
  code: string;
  name: string;
  title: string;
  type: number;
  typeValue: string;
  imgUrl: string;
}[];
export type Difficulty = 'easy' | 'medium' | 'hard';
/** The categories; each one's questions are authored in `server/content/free/<file>`. */
export type FreeSeed = {
  categories: { id: string; name: string; description: string; icon: string; file: string }[];
};
/**
 * Cards show `tags` (the hiring type); round, format and industry are kept for the content checks.
 * `files` hold the sets' questions of their own, in `server/content/`; a set names free and own
 * questions alike by id.
 */
export type RealSeed = {
  files: string[];
  companies: { id: string; name: string; icon: string; industry: string }[];
  categories: {
    id: string;
    companyId: string;
    name: string;
    description: string;
    tags: '社招' | '校招' | '实习';
    round: string;
    format: string;
    hot: number;
    publishedAt: string;
    questions: string[];
  }[];
};
export type HomeSeed = {
  free: {
    title: string;
    titleTag: string;
    categoryId: string;
    tags: string;
    salary: string;
    buttonText: string;
  };
  real: { title: string; titleTag: string; buttonText: string; categoryIds: string[] };
};

function readSeed<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

export type ContentSeeds = { positions: PositionSeed; free: FreeSeed; real: RealSeed };

export function readContentSeeds(dataDir: string): ContentSeeds {
  return {
    positions: readSeed<PositionSeed>(dataDir, 'positions.json'),
    free: readSeed<FreeSeed>(dataDir, 'free.json'),
    real: readSeed<RealSeed>(dataDir, 'real.json'),
  };
}

/** The tags and position labels an authored question may name. */
export function contentVocabulary(
  dataDir: string,
  positions: PositionSeed = readSeed<PositionSeed>(dataDir, 'positions.json'),
): Vocabulary {
  return readVocabulary(
    join(dataDir, '..', 'content'),
    positions.flatMap((g) => g.positions.map((p) => p.label)),
  );
}

/** Every authored question: per free category in free.json's order, then the sets' own. */
export function readAuthored(
  dataDir: string,
  seeds: ContentSeeds = readContentSeeds(dataDir),
): { free: AuthoredQuestion[][]; own: AuthoredQuestion[] } {
  const contentDir = join(dataDir, '..', 'content');
  const vocabulary = contentVocabulary(dataDir, seeds.positions);
  return {
    free: seeds.free.categories.map((c) => readCategoryFile(contentDir, c.file, vocabulary)),
    own: seeds.real.files.flatMap((file) => readCategoryFile(contentDir, file, vocabulary, 'real')),
  };
}

function everyQuestion(authored: ReturnType<typeof readAuthored>): AuthoredQuestion[] {
  return [...authored.free.flat(), ...authored.own];
}

function fail(what: string): never {
  throw new Error(`seed: ${what}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/**
 * A hash of every file in the seed's two folders (the seed files and the authored content), by path
 * and bytes. A file the seed does not read only costs a reload that changes nothing.
 */
export function contentHash(dataDir: string): string {
  const root = join(dataDir, '..');
  const files = [...filesUnder(dataDir), ...filesUnder(join(root, 'content'))]
    .map((f) => ({ name: relative(root, f).split('\\').join('/'), path: f }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const hash = createHash('sha256');
  for (const f of files) {
    const bytes = readFileSync(f.path);
    hash.update(`${f.name}\0${bytes.length}\0`).update(bytes);
  }
  return hash.digest('hex');
}

/** What a content load did to the questions; `reload` is false for a database's first load. */
export type ContentLoad = {
  reload: boolean;
  added: number;
  changed: number;
  unchanged: number;
  /** Questions the content no longer names: kept as they were, for the practice that refers to them. */
  kept: number;
};

/** The start-up line of a reload; a database's first load says nothing. */
export function contentLoadLine(load: ContentLoad): string {
  const total = load.added + load.changed + load.unchanged;
  const parts = [
    `${total} questions 道题`,
    `${load.added} added 新增`,
    `${load.changed} changed 修改`,
    `${load.unchanged} unchanged 未变`,
  ];
  if (load.kept > 0) parts.push(`${load.kept} no longer in the content, kept 已不在题库，保留`);
  return `Content reloaded 题库已更新: ${parts.join(' · ')}`;
}

/**
 * Loads the content tables from the seed files the first time a database is opened, and again
 * whenever those files differ from the ones it was last loaded from (`contentHash`); returns null
 * when nothing was loaded. Rows are written by their keys (question key, category and company ids),
 * so a reload keeps every practice record, card and figure: a question whose text changed keeps its
 * id. Content the seed no longer names is left as it was; a set's question list is replaced, its
 * figures following through the link triggers.
 */
export function seedContent(db: Db, dataDir: string): ContentLoad | null {
  const meta = (key: string) =>
    db.prepare('SELECT value FROM content_meta WHERE key = ?').pluck().get(key) as string | undefined;
  const hash = contentHash(dataDir);
  const loaded = meta(CONTENT_HASH_KEY);
  if (loaded === hash) {
    seedQuestionPositions(db, dataDir);
    return null;
  }
  const reload = loaded !== undefined || meta(LEGACY_VERSION_KEY) !== undefined;

  const dicts = readSeed<DictSeed>(dataDir, 'dicts.json');
  const ads = readSeed<AdSeed>(dataDir, 'ads.json');
  const seeds = readContentSeeds(dataDir);
  const { positions, free, real } = seeds;
  const home = readSeed<HomeSeed>(dataDir, 'home.json');
  const authored = readAuthored(dataDir, seeds);

  return db.transaction((): ContentLoad => {
    // Nothing refers to these rows, so they are replaced whole.
    db.exec('DELETE FROM dict_items; DELETE FROM positions; DELETE FROM advertisements;');
    const dict = db.prepare('INSERT INTO dict_items (dict_type, sort, label, value) VALUES (?, ?, ?, ?)');
    for (const [type, items] of Object.entries(dicts)) {
      items.forEach((item, i) => dict.run(type, i, item.label, item.value));
    }

    const position = db.prepare(
      'INSERT INTO positions (industry, industry_sort, sort, label, value) VALUES (?, ?, ?, ?, ?)',
    );
    positions.forEach((group, gi) =>
      group.positions.forEach((p, pi) => position.run(group.industry, gi, pi, p.label, p.value)),
    );

    const ad = db.prepare(
      `INSERT INTO advertisements (adv_id, code, sort, name, title, type, type_value, img_url, create_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    ads.forEach((a, i) => {
      if (!Number.isInteger(a.type)) fail(`advertisement ${a.advId} has a non-integer type`);
      ad.run(
        a.advId,
        a.code,
        i,
        a.name,
        a.title,
        a.type,
        a.typeValue,
        a.imgUrl,
        1735689600000,
        4102444800000,
      );
    });

    const category = db.prepare(
      `INSERT INTO free_categories (id, sort, name, description, icon) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET sort = excluded.sort, name = excluded.name,
         description = excluded.description, icon = excluded.icon`,
    );
    const question = db.prepare(
      `INSERT INTO questions (key, free_category_id, sort, title, answer, difficulty, tags, high_frequency, is_new)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET free_category_id = excluded.free_category_id, sort = excluded.sort,
         title = excluded.title, answer = excluded.answer, difficulty = excluded.difficulty,
         tags = excluded.tags, high_frequency = excluded.high_frequency, is_new = excluded.is_new`,
    );
    const stored = db
      .prepare(
        'SELECT key, free_category_id, sort, title, answer, difficulty, tags, high_frequency, is_new FROM questions',
      )
      .raw();
    const before = new Map(
      (stored.all() as unknown[][]).map(([key, ...row]) => [key as string, row] as const),
    );
    const load: ContentLoad = { reload, added: 0, changed: 0, unchanged: 0, kept: 0 };
    const file = (categoryId: string, questions: AuthoredQuestion[]) =>
      questions.forEach((q, qi) => {
        const row = [
          categoryId,
          qi,
          q.title,
          q.answer,
          q.difficulty,
          JSON.stringify(q.tags),
          q.hot ? 1 : 0,
          q.new ? 1 : 0,
        ] as const;
        const was = before.get(q.key);
        if (was === undefined) load.added++;
        else if (row.every((v, i) => v === was[i])) load.unchanged++;
        else load.changed++;
        before.delete(q.key);
        question.run(q.key, ...row);
      });
    free.categories.forEach((c, ci) => {
      if (c.id === OWN_QUESTIONS_CATEGORY.id) fail(`free category id ${c.id} is reserved`);
      category.run(c.id, ci, c.name, c.description, c.icon);
      file(c.id, authored.free[ci]);
    });
    const own = OWN_QUESTIONS_CATEGORY;
    category.run(own.id, free.categories.length, own.name, own.description, '');
    file(own.id, authored.own);
    // A schema older than the column (kept by tests of upgrades) gets it from the migration instead.
    const listed = db.prepare("SELECT 1 FROM pragma_table_info('free_categories') WHERE name = 'listed'");
    if (listed.get()) db.prepare('UPDATE free_categories SET listed = 0 WHERE id = ?').run(own.id);

    const company = db.prepare(
      `INSERT INTO companies (id, sort, name, icon) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET sort = excluded.sort, name = excluded.name, icon = excluded.icon`,
    );
    real.companies.forEach((c, i) => company.run(c.id, i, c.name, c.icon));
    const realCategory = db.prepare(
      `INSERT INTO real_categories (id, seq, company_id, name, description, tags, base_hot, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET seq = excluded.seq, company_id = excluded.company_id,
         name = excluded.name, description = excluded.description, tags = excluded.tags,
         base_hot = excluded.base_hot, published_at = excluded.published_at`,
    );
    const unlink = db.prepare(
      'DELETE FROM real_category_questions WHERE category_id = ? AND question_id = ?',
    );
    const links = db.prepare('SELECT question_id FROM real_category_questions WHERE category_id = ?').pluck();
    const link = db.prepare(
      `INSERT INTO real_category_questions (category_id, question_id, sort) VALUES (?, ?, ?)
       ON CONFLICT DO UPDATE SET sort = excluded.sort`,
    );
    const questionByKey = db.prepare('SELECT id FROM questions WHERE key = ?');
    real.categories.forEach((c, i) => {
      realCategory.run(c.id, i, c.companyId, c.name, c.description, c.tags, c.hot, c.publishedAt);
      const ids = c.questions.map((key) => {
        const row = questionByKey.get(key) as { id: number } | undefined;
        if (!row) fail(`real category ${c.id} names an unknown question ${key}`);
        return row.id;
      });
      for (const old of links.all(c.id) as number[]) if (!ids.includes(old)) unlink.run(c.id, old);
      ids.forEach((id, qi) => link.run(c.id, id, qi));
    });

    load.kept = before.size;

    const setMeta = db.prepare(
      'INSERT INTO content_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    setMeta.run('home_free', JSON.stringify(home.free));
    setMeta.run('home_real', JSON.stringify(home.real));
    setMeta.run(CONTENT_HASH_KEY, hash);
    db.prepare('DELETE FROM content_meta WHERE key = ?').run(LEGACY_VERSION_KEY);
    seedQuestionPositions(db, dataDir, everyQuestion(authored));
    return load;
  })();
}

/**
 * The positions each question is written for, by question key. Given the authored questions (a
 * load), they replace what the table held; without, a database seeded before they were kept gets
 * them the first time it is opened with the table (and only while the table is empty).
 */
export function seedQuestionPositions(db: Db, dataDir: string, authored?: AuthoredQuestion[]): void {
  const table = db.prepare(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'question_positions'",
  );
  if (!table.get()) return;
  if (!authored && db.prepare('SELECT 1 FROM question_positions LIMIT 1').get()) return;
  const questions = authored ?? everyQuestion(readAuthored(dataDir));
  const insert = db.prepare(
    `INSERT OR IGNORE INTO question_positions (position, question_id)
     SELECT @position, id FROM questions WHERE key = @key`,
  );
  db.transaction(() => {
    if (authored) db.exec('DELETE FROM question_positions');
    for (const q of questions) for (const position of q.positions) insert.run({ position, key: q.key });
  })();
}
