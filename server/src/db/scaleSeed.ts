import type { Db } from './database';
import type { Difficulty } from './seed';

/**
 * A large synthetic catalogue on top of the seed, for load tests and benchmarks only: thousands of
 * categories, companies and users and a long practice history. Same sizes and same clock give the
 * same content, so figures from two runs describe the same data.
 */
export type ScaleSizes = {
  freeCategories: number;
  questionsPerCategory: number;
  companies: number;
  realCategories: number;
  users: number;
  practiceRecords: number;
};

/** Scale 1. */
export const FULL_SCALE: ScaleSizes = {
  freeCategories: 2000,
  questionsPerCategory: 15,
  companies: 200,
  realCategories: 10_000,
  users: 2000,
  practiceRecords: 500_000,
};

/** The history reaches this far back, so the 7-day and 24-hour windows hold a realistic share. */
export const HISTORY_MS = 60 * 24 * 60 * 60 * 1000;

/** How far back the practice history reaches; a short span packs it into the windows. */
export type ScaleHistory = { spanMs: number };

/** Synthetic users sign in with these numbers (dev SMS codes work for them like for anyone). */
export const SYNTHETIC_MOBILE_PREFIX = '199';
export const syntheticMobile = (n: number) => `${SYNTHETIC_MOBILE_PREFIX}${String(n).padStart(8, '0')}`;

/** Every size times the factor, at least 1; questions per category stay as they are. */
export function scaledSizes(factor: number): ScaleSizes {
  if (!(factor > 0) || !Number.isFinite(factor))
    throw new Error(`seed scale must be positive, got ${factor}`);
  const times = (n: number) => Math.max(1, Math.round(n * factor));
  return {
    freeCategories: times(FULL_SCALE.freeCategories),
    questionsPerCategory: FULL_SCALE.questionsPerCategory,
    companies: times(FULL_SCALE.companies),
    realCategories: times(FULL_SCALE.realCategories),
    users: times(FULL_SCALE.users),
    practiceRecords: times(FULL_SCALE.practiceRecords),
  };
}

/** mulberry32: small, fast and the same everywhere. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DIRECTIONS: readonly { name: string; topics: readonly string[] }[] = [
  { name: 'Java后端开发', topics: ['HashMap', 'JVM 内存模型', '线程池', 'Spring 事务', 'MyBatis', '类加载'] },
  { name: '前端开发', topics: ['事件循环', '闭包', 'React Hooks', '浏览器缓存', 'CSS 布局', '虚拟 DOM'] },
  { name: 'Go后端开发', topics: ['goroutine', 'channel', 'GC 三色标记', 'context', '切片扩容', 'defer'] },
  { name: 'Python开发', topics: ['GIL', '装饰器', '生成器', '元类', 'asyncio', '垃圾回收'] },
  { name: 'C++开发', topics: ['智能指针', '虚函数表', '移动语义', 'STL 容器', '内存对齐', '模板'] },
  {
    name: 'Android开发',
    topics: ['Activity 生命周期', 'Handler', 'Binder', '内存泄漏', 'RecyclerView', 'Jetpack'],
  },
  { name: 'iOS开发', topics: ['RunLoop', 'ARC', 'Block', 'GCD', 'KVO', 'Swift 协议'] },
  { name: '数据分析', topics: ['A/B 实验', '漏斗分析', '留存率', '指标体系', 'SQL 窗口函数', '归因模型'] },
  { name: '算法工程师', topics: ['梯度下降', '过拟合', '特征工程', 'Transformer', '召回排序', '评估指标'] },
  { name: '测试开发', topics: ['用例设计', '接口自动化', '性能压测', '持续集成', 'Mock', '缺陷管理'] },
  { name: '运维开发', topics: ['Kubernetes', 'Docker', '监控告警', '灰度发布', 'Nginx', '日志采集'] },
  { name: '产品经理', topics: ['需求分析', '竞品分析', '用户画像', 'PRD', '数据埋点', '优先级'] },
  { name: '数据库管理', topics: ['索引', '事务隔离', '主从复制', '慢查询', '分库分表', 'MVCC'] },
  { name: '网络安全', topics: ['XSS', 'CSRF', 'SQL 注入', 'HTTPS 握手', '权限模型', '漏洞扫描'] },
  { name: '大数据开发', topics: ['Spark', 'Flink', 'Kafka', 'HDFS', '数据倾斜', '数仓分层'] },
  { name: '嵌入式开发', topics: ['中断', 'RTOS', '内存映射', '看门狗', '串口通信', '功耗优化'] },
];

const TITLE_TEMPLATES: readonly ((a: string, b: string) => string)[] = [
  (a) => `${a} 的核心原理是什么？`,
  (a, b) => `${a} 和 ${b} 有什么区别？`,
  (a) => `线上遇到 ${a} 相关的问题，你会如何排查？`,
  (a) => `请结合项目经历说说你是如何使用 ${a} 的。`,
  (a, b) => `${a} 在什么场景下会影响 ${b}？`,
  (a) => `${a} 有哪些常见误区？`,
  (a) => `如何向新人讲清楚 ${a}？`,
];
const ROUNDS = ['一面', '二面', '三面', '笔试', '终面', '交叉面'];
const REAL_TAGS = ['社招', '校招', '实习', '高频', '笔试'];
const COMPANY_PREFIXES = [
  '晨曦',
  '松果',
  '长风',
  '明月',
  '赤霄',
  '青石',
  '白鹭',
  '紫藤',
  '金穗',
  '银杏',
  '海棠',
  '星火',
  '云杉',
  '墨竹',
  '凌霄',
  '碧波',
  '曙光',
  '天枢',
  '流萤',
  '黎明',
];
const COMPANY_SUFFIXES = ['科技', '网络', '智能', '数据', '软件', '互娱', '金融', '电商', '物流', '医疗'];
const CHINESE_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const DIFFICULTY_ORDER: readonly Difficulty[] = ['easy', 'medium', 'hard'];

const DAY_MS = 24 * 60 * 60 * 1000;
const PUBLISHED_FROM = Date.UTC(2023, 0, 1);
const PUBLISHED_DAYS = 3 * 365;
const META_KEY = 'scale_seed';

/** Integer in [0, n) leaning towards 0: the first few of a ranking take most of the traffic. */
function skewed(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(n * random() ** 2));
}

function shuffled(random: () => number, n: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

const CJK = '[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]';
const CJK_GAP = new RegExp(`(${CJK}) (?=${CJK})`, 'g');

/** Topics are spaced for Latin words ("JVM 内存模型"); between two Chinese characters no space belongs. */
function tidy(text: string): string {
  return text.replace(CJK_GAP, '$1');
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** Drops the named triggers, where the schema has them, until resume() puts them back as they were. */
function pauseTriggers(db: Db, names: string[]): { resume: () => void } {
  const saved = names.flatMap((name) => {
    const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").get(name) as
      { sql: string } | undefined;
    if (!row) return [];
    db.exec(`DROP TRIGGER ${name}`);
    return [row.sql];
  });
  return { resume: () => saved.forEach((sql) => db.exec(sql)) };
}

/**
 * Adds the synthetic catalogue after the seeded content, once per database; returns false when it
 * is already there. Run after seedContent.
 */
export function seedScale(
  db: Db,
  sizes: ScaleSizes,
  now: number,
  history: ScaleHistory = { spanMs: HISTORY_MS },
): boolean {
  for (const [name, n] of Object.entries(sizes)) {
    // A catalogue without history is the baseline the history's cost is measured against.
    const least = name === 'practiceRecords' ? 0 : 1;
    if (!Number.isInteger(n) || n < least)
      throw new Error(`seed scale: ${name} must be a whole number of at least ${least}`);
  }
  if (!(history.spanMs >= 1) || !Number.isFinite(history.spanMs))
    throw new Error('seed scale: the history must span at least 1 ms');
  if (db.prepare('SELECT 1 FROM content_meta WHERE key = ?').get(META_KEY)) return false;
  const random = prng(0x0e1a11);

  db.transaction(() => {
    // The keyword index would rewrite a category's entry once per question and link; it is
    // written once per category at the end instead.
    const indexing = pauseTriggers(db, ['questions_search_added', 'links_search_added']);
    const next = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
    const freeSort = next('SELECT MAX(sort) + 1 AS n FROM free_categories');
    const companySort = next('SELECT MAX(sort) + 1 AS n FROM companies');
    const realSeq = next('SELECT MAX(seq) + 1 AS n FROM real_categories');

    // Free categories and their questions; category i belongs to direction i mod DIRECTIONS.length.
    const category = db.prepare(
      'INSERT INTO free_categories (id, sort, name, description, icon) VALUES (?, ?, ?, ?, ?)',
    );
    const question = db.prepare(
      `INSERT INTO questions (key, free_category_id, sort, title, answer, difficulty, tags, high_frequency, is_new)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const questionsOf: number[][] = [];
    for (let i = 0; i < sizes.freeCategories; i++) {
      const direction = DIRECTIONS[i % DIRECTIONS.length];
      const set = Math.floor(i / DIRECTIONS.length) + 1;
      const id = String(10_001 + i);
      const [a, b, c] = shuffled(random, direction.topics.length).map((t) => direction.topics[t]);
      category.run(
        id,
        freeSort + i,
        `${direction.name} 第${set}套`,
        tidy(`${a}、${b} 与 ${c} 高频考点`),
        `/static/icons/category-${101 + (i % 8)}.png`,
      );
      const ids: number[] = [];
      for (let q = 0; q < sizes.questionsPerCategory; q++) {
        const topic = pick(random, direction.topics);
        const other = pick(
          random,
          direction.topics.filter((t) => t !== topic),
        );
        const title = tidy(pick(random, TITLE_TEMPLATES)(topic, other));
        const answer = tidy(
          `${topic} 是 ${direction.name} 面试的常见考点。\n先讲清概念与适用场景，再对比 ${other}，最后结合一次真实排查或优化的经历作答。`,
        );
        const info = question.run(
          `s${id}-${q + 1}`,
          id,
          q,
          title,
          answer,
          DIFFICULTY_ORDER[Math.floor(random() * 3)],
          JSON.stringify([topic, direction.name]),
          random() < 0.3 ? 1 : 0,
          random() < 0.1 ? 1 : 0,
        );
        ids.push(Number(info.lastInsertRowid));
      }
      questionsOf.push(ids);
    }

    const companyIds: string[] = [];
    const companyNames: string[] = [];
    const company = db.prepare('INSERT INTO companies (id, sort, name, icon) VALUES (?, ?, ?, ?)');
    const namesPerRound = COMPANY_PREFIXES.length * COMPANY_SUFFIXES.length;
    for (let i = 0; i < sizes.companies; i++) {
      const round = Math.floor(i / namesPerRound);
      const within = i % namesPerRound;
      const name =
        COMPANY_PREFIXES[within % COMPANY_PREFIXES.length] +
        COMPANY_SUFFIXES[Math.floor(within / COMPANY_PREFIXES.length)] +
        (round > 0 ? ` ${round + 1}部` : '');
      const id = String(1001 + i);
      company.run(id, companySort + i, name, `/static/icons/company-${501 + (i % 10)}.png`);
      companyIds.push(id);
      companyNames.push(name);
    }

    // Real categories draw their questions from one or two free categories of one direction.
    const realCategory = db.prepare(
      `INSERT INTO real_categories (id, seq, company_id, name, description, tags, base_hot, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const link = db.prepare(
      'INSERT INTO real_category_questions (category_id, question_id, sort) VALUES (?, ?, ?)',
    );
    const perDirection = Math.ceil(sizes.freeCategories / DIRECTIONS.length);
    const inDirection = (d: number) =>
      questionsOf[Math.floor(random() * perDirection) * DIRECTIONS.length + d] ?? questionsOf[d];
    const links: [string, number, number][] = [];
    for (let i = 0; i < sizes.realCategories; i++) {
      const c = i % sizes.companies;
      const d = Math.floor(random() * Math.min(DIRECTIONS.length, sizes.freeCategories));
      const pool = random() < 0.5 ? inDirection(d) : [...inDirection(d), ...inDirection(d)];
      const direction = DIRECTIONS[d];
      const [a, b] = shuffled(random, direction.topics.length).map((t) => direction.topics[t]);
      const year = 2023 + Math.floor(random() * 3);
      const id = String(100_001 + i);
      const published = new Date(PUBLISHED_FROM + Math.floor(random() * PUBLISHED_DAYS) * DAY_MS);
      realCategory.run(
        id,
        realSeq + i,
        companyIds[c],
        `${direction.name.replace('开发', '')}${pick(random, ROUNDS)} ${year}届第${CHINESE_DIGITS[1 + (i % 9)]}场`,
        tidy(`${companyNames[c]} · ${a}、${b} 真题回顾`),
        pick(random, REAL_TAGS),
        Math.floor(1000 * random() ** 2),
        published.toISOString().slice(0, 10),
      );
      const wanted = 6 + Math.floor(random() * 5);
      const chosen = new Set<number>();
      for (let tries = 0; chosen.size < wanted && tries < wanted * 4; tries++) {
        chosen.add(pick(random, pool));
      }
      [...chosen].forEach((q, sort) => links.push([id, q, sort]));
    }

    // Users, each working through a few categories, the popular ones more often.
    const popularity = shuffled(random, sizes.freeCategories);
    const user = db.prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?)');
    const userIds: number[] = [];
    for (let u = 0; u < sizes.users; u++) {
      userIds.push(Number(user.run(syntheticMobile(u + 1), now - HISTORY_MS - DAY_MS).lastInsertRowid));
    }
    const weights = userIds.map(() => 0.25 + 1.5 * random());
    const weightSum = weights.reduce((s, w) => s + w, 0);
    const budgets = weights.map((w) => Math.floor((sizes.practiceRecords * w) / weightSum));
    for (let left = sizes.practiceRecords - budgets.reduce((s, b) => s + b, 0); left > 0; left--) {
      budgets[left % budgets.length]++;
    }
    const record = db.prepare(
      'INSERT INTO practice_records (user_id, question_id, correct, created_at) VALUES (?, ?, ?, ?)',
    );
    userIds.forEach((userId, u) => {
      const mine: { question: number; at: number }[] = [];
      for (let budget = budgets[u]; budget > 0;) {
        const questions = questionsOf[popularity[skewed(random, sizes.freeCategories)]];
        const coverage = random() < 0.35 ? 1 : random();
        for (const q of questions) {
          if (budget <= 0) break;
          if (random() > coverage) continue;
          const tries = Math.min(budget, random() < 0.3 ? 2 : 1);
          for (let t = 0; t < tries; t++)
            mine.push({ question: q, at: now - 1 - Math.floor(history.spanMs * random()) });
          budget -= tries;
        }
      }
      // A user's record ids follow time, so the latest result of a question is its highest id.
      mine.sort((x, y) => x.at - y.at);
      for (const r of mine) record.run(userId, r.question, random() < 0.7 ? 1 : 0, r.at);
    });

    // Linked after the history, so the kept counters take each link's records in one go rather than
    // one record at a time (the totals are the same either way).
    for (const l of links) link.run(...l);
    indexing.resume();
    db.prepare('UPDATE free_categories SET name = name WHERE sort >= ?').run(freeSort);
    db.prepare('UPDATE real_categories SET name = name WHERE seq >= ?').run(realSeq);
    // Merged into one segment each, as a long-lived index ends up by its own merging.
    for (const index of ['free_search', 'real_search']) {
      if (db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(index)) {
        db.exec(`INSERT INTO ${index} (${index}) VALUES ('optimize')`);
      }
    }

    db.prepare('INSERT INTO content_meta (key, value) VALUES (?, ?)').run(META_KEY, JSON.stringify(sizes));
  })();
  return true;
}
