import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A body refused before any route sees it. With `field` (the top-level key at fault) the message is
 * what follows the field's name, so the answer can name it in the user's words.
 */
export class BodyError extends Error {
  constructor(
    /** The envelope code: "400" or "415". */
    readonly code: string,
    message: string,
    readonly field?: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export const NOT_UTF8 = '含有无法识别的字符';
export const UNSUPPORTED_CHARSET = '请求体须为 UTF-8 编码';
export const PROTOTYPE_KEY = '请求体不能含有 __proto__ 或 constructor.prototype 键';
export const NOT_JSON = '请求体不是合法的 JSON';
export const TOO_DEEP = '请求体的层级过深';
export const EMPTY_BODY = '请求体不能为空，须为 JSON 对象';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

/** Reading a body in another charset as UTF-8 would store something the sender never wrote. */
function checkCharset(req: FastifyRequest): void {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(req.headers['content-type'] ?? '');
  if (match && !['utf-8', 'utf8'].includes(match[1].toLowerCase())) {
    throw new BodyError('415', UNSUPPORTED_CHARSET, undefined, 415);
  }
}

/** A lone surrogate cannot be stored as UTF-8: SQLite would keep bytes that read back altered. */
export function isWellFormed(value: string): boolean {
  return !/\p{Cs}/u.test(value);
}

/** The first top-level key whose key or value (at any depth) holds text that is not well-formed. */
function illFormedField(body: unknown, bad: (s: string) => boolean): string | undefined {
  if (body === null || typeof body !== 'object')
    return typeof body === 'string' && bad(body) ? '' : undefined;
  for (const [key, value] of Object.entries(body)) {
    // Iterative: a 16 KB body may nest thousands of levels.
    const stack: unknown[] = [value];
    let found = bad(key);
    while (!found && stack.length > 0) {
      const v = stack.pop();
      if (typeof v === 'string') found = bad(v);
      else if (v !== null && typeof v === 'object') {
        for (const [k, inner] of Object.entries(v)) {
          if (bad(k)) found = true;
          stack.push(inner);
        }
      }
    }
    if (found) return key;
  }
  return undefined;
}

function decode(buffer: Buffer): string {
  try {
    return strictUtf8.decode(buffer);
  } catch {
    // Named after the field the bad bytes landed in, when the rest still reads as JSON.
    let field: string | undefined;
    try {
      field = illFormedField(JSON.parse(lenientUtf8.decode(buffer)), (s) => s.includes('\ufffd'));
    } catch {
      field = undefined;
    }
    throw new BodyError('400', field ? NOT_UTF8 : `请求体${NOT_UTF8}`, field || undefined);
  }
}

export function parseJsonBody(req: FastifyRequest, buffer: Buffer): unknown {
  checkCharset(req);
  const text = decode(buffer);
  if (text.trim() === '') throw new BodyError('400', EMPTY_BODY);
  let prototypeKey = false;
  let body: unknown;
  try {
    body = JSON.parse(text, (key, value: unknown) => {
      if (key === '__proto__') prototypeKey = true;
      if (key === 'constructor' && value !== null && typeof value === 'object' && 'prototype' in value) {
        prototypeKey = true;
      }
      return value;
    });
  } catch (e) {
    // Valid JSON nested deeper than the parser's stack is still not something to call malformed.
    throw new BodyError('400', e instanceof RangeError ? TOO_DEEP : NOT_JSON);
  }
  // Harmless to JSON.parse, but a later merge of the body into another object would follow it.
  if (prototypeKey) throw new BodyError('400', PROTOTYPE_KEY);
  const field = illFormedField(body, (s) => !isWellFormed(s));
  if (field !== undefined)
    throw new BodyError('400', field ? NOT_UTF8 : `请求体${NOT_UTF8}`, field || undefined);
  return body;
}

/** Form bodies with strict percent-decoding: a sequence that is not UTF-8 is refused, not replaced. */
export function parseFormBody(req: FastifyRequest, buffer: Buffer): Record<string, string> {
  checkCharset(req);
  const text = decode(buffer);
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = (eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' ');
    const rawValue = (eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' ');
    let key: string;
    try {
      key = decodeURIComponent(rawKey);
    } catch {
      throw new BodyError('400', `请求体${NOT_UTF8}`);
    }
    try {
      fields[key] = decodeURIComponent(rawValue);
    } catch {
      throw new BodyError('400', NOT_UTF8, key);
    }
  }
  return fields;
}

/** Replaces Fastify's JSON reader for every route: strict UTF-8, charset checked, fields named. */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    try {
      done(null, parseJsonBody(req, body as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
}
