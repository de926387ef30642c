import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import type { Envelope } from './envelope';

/**
 * Answers that change only when their tables do, by API path. An answer may depend on the body and
 * the public origin (dictionary values carry it), never on the caller.
 */
const TABLES_BY_PATH: Readonly<Record<string, readonly string[]>> = {
  'question/free/category': ['free_categories'],
  'question/company': ['companies'],
  'common/dict': ['dict_items'],
  'common/position': ['positions'],
};

/** Distinct bodies kept per path; the dictionary endpoint takes any list of types. */
const MAX_PER_PATH = 64;

type Answer = { json: string; etag: string };

/** True when one of the listed tags (or `*`) is the answer's; weak tags compare as strong ones. */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

/**
 * Serialised answers with their ETags. Every insert, update or delete of a table, through this
 * connection (TEMP triggers) or another one (`data_version`), drops the answers that read it, so
 * the next request after a write computes afresh.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Map<string, Answer>>();
  private dataVersion: unknown;

  constructor(private readonly ctx: Ctx) {
    const db = ctx.db;
    db.function('answer_cache_written', { varargs: false }, (table: unknown) => {
      this.dropTable(String(table));
      return null;
    });
    const tables = new Set(Object.values(TABLES_BY_PATH).flat());
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS answer_cache_${table}_${event.toLowerCase()} ` +
            `AFTER ${event} ON main.${table} BEGIN SELECT answer_cache_written('${table}'); END`,
        );
      }
    }
    this.dataVersion = this.readDataVersion();
  }

  caches(path: string): boolean {
    return path in TABLES_BY_PATH;
  }

  /** Sends the answer for `path`, from the cache when it holds one, or 304 when the caller has it. */
  send(path: string, req: FastifyRequest, reply: FastifyReply, compute: () => Envelope): FastifyReply {
    const answer = this.lookup(path, this.ctx.publicUrlFor(req), req.body, compute);
    reply.header('etag', answer.etag);
    reply.header('access-control-expose-headers', 'etag');
    if (etagMatches(req.headers['if-none-match'], answer.etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(answer.json);
  }

  private lookup(path: string, origin: string, body: unknown, compute: () => Envelope): Answer {
    // Another connection's commit shows only here; ours fire the triggers.
    const version = this.readDataVersion();
    if (version !== this.dataVersion) {
      this.answers.clear();
      this.dataVersion = version;
    }
    let byKey = this.answers.get(path);
    if (!byKey) this.answers.set(path, (byKey = new Map()));
    const key = origin + '\n' + JSON.stringify(body ?? null);
    const held = byKey.get(key);
    if (held) return held;
    const json = JSON.stringify(compute());
    const answer = { json, etag: `"${createHash('sha1').update(json).digest('base64url')}"` };
    if (byKey.size >= MAX_PER_PATH) byKey.delete(byKey.keys().next().value as string);
    byKey.set(key, answer);
    return answer;
  }

  private dropTable(table: string): void {
    for (const [path, tables] of Object.entries(TABLES_BY_PATH)) {
      if (tables.includes(table)) this.answers.delete(path);
    }
  }

  private readDataVersion(): unknown {
    return this.ctx.db.pragma('data_version', { simple: true });
  }
}
