import type { FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';

import type { AuthUser } from '../auth/sessions';
import { failure, ok } from '../api/envelope';
import { parseFormBody } from '../api/bodyParsing';
import type { BodyRules } from '../api/refusals';
import { sendUnauthorized } from '../api/register';
import type { QuestionRow } from '../content/questions';
import {
  DIFFICULTY_LABELS,
  freeCategories,
  freeCategory,
  freeListPath,
  homeListOf,
  question,
  questionPath,
  questionsOfFreeCategory,
  questionsOfRealCategory,
  realCategory,
  realListPath,
} from '../content/questions';
import { latestResults } from '../content/users';
import type { Ctx } from '../context';
import { absoluteUrl } from '../context';
import { forRequest } from '../requestOrigin';
import { resolveFile, sendFile } from '../staticFiles';
import { header, html, type Html, page, paragraphs } from './html';
import { type LegalText, PRIVACY_POLICY, REGISTRATION_AGREEMENT } from './legal';
import { pageContentSecurityPolicy } from './headers';
import { revealableAnswer } from './answer';
import { registerFeedback } from './feedback';
import {
  fromOwnOrigin,
  jsonPageApi,
  pageUser,
  QUESTION_ID_RULE,
  questionIdOf,
  sendPage,
} from './pageRequests';
import { dueTodayCount } from '../review/cards';
import { BOOK_NAME, comesBack, registerReview, REVIEW_PATH } from '../review/page';
import { latestRecord, recordPracticeOnce } from './practiceOnce';

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return sendPage(
    reply,
    page({
      title: '页面不存在',
      body: html`<main class="page">
        ${header('页面不存在')}
        <section class="card"><p>${what}</p></section>
      </main>`,
    }),
    404,
  );
}

function legalPage(text: LegalText): string {
  return page({
    title: text.title,
    body: html`<main class="page legal">
      ${header(text.title, `更新日期：${text.updated}`)}
      <section class="card">${paragraphs(text.intro)}</section>
      ${text.sections.map(
        ([h, p]) =>
          html`<section class="card">
            <h2>${h}</h2>
            ${paragraphs(p)}
          </section>`,
      )}
    </main>`,
  });
}

function difficultyChip(q: QuestionRow): Html {
  return html`<span class="chip chip-${q.difficulty}">${DIFFICULTY_LABELS[q.difficulty]}</span>`;
}

function statusMark(result: boolean | undefined): Html | null {
  if (result === undefined) return null;
  return result
    ? html`<span class="mark mark-ok">已掌握</span>`
    : html`<span class="mark mark-todo">待巩固</span>`;
}

type ListSource = {
  from: string;
  title: string;
  subtitle: string;
  listUrl: string;
  questions: QuestionRow[];
};

function listSource(ctx: Ctx, from: string): ListSource | null {
  const [kind, ...rest] = from.split('-');
  const id = rest.join('-');
  if (kind === 'free') {
    const c = freeCategory(ctx, id);
    if (!c) return null;
    return {
      from,
      title: c.name,
      subtitle: c.description,
      listUrl: absoluteUrl(ctx, freeListPath(c.id)),
      questions: questionsOfFreeCategory(ctx, c.id),
    };
  }
  if (kind === 'real') {
    const c = realCategory(ctx, id);
    if (!c) return null;
    return {
      from,
      title: `${c.company_name} · ${c.name}`,
      subtitle: c.description,
      listUrl: absoluteUrl(ctx, realListPath(c.id)),
      questions: questionsOfRealCategory(ctx, c.id),
    };
  }
  return null;
}

function listPage(ctx: Ctx, user: AuthUser | null, source: ListSource): string {
  const results = user
    ? latestResults(
        ctx,
        user.userId,
        source.questions.map((q) => q.id),
      )
    : new Map<number, boolean>();
  const progress = user
    ? html`<p class="progress">已完成 <b>${results.size}</b>/${source.questions.length}</p>`
    : html`<p class="muted">登录后可记录练习</p>`;
  const items = source.questions.map(
    (q, i) =>
      html`<li>
        <a class="row" href="${questionPath(q.id, source.from)}">
          <span class="index">${i + 1}</span>${difficultyChip(q)}<span class="row-title">${q.title}</span
          >${statusMark(results.get(q.id))}
        </a>
      </li>`,
  );
  return page({
    title: '面试题列表',
    scripts: ['bridge.js', 'list.js'],
    body: html`<main class="page">
      ${header(source.title, source.subtitle)}
      <section class="card">
        <div class="list-head">
          ${progress}<a class="review-link" href="${REVIEW_PATH}">${bookName(ctx, user)}</a>
        </div>
        <ol class="questions">
          ${items}
        </ol>
      </section>
    </main>`,
  });
}

/** The book's name, with the count of questions due today when the user has some. */
function bookName(ctx: Ctx, user: AuthUser | null): string {
  const due = user ? dueTodayCount(ctx, user.userId, ctx.clock()) : 0;
  return `${BOOK_NAME}${due > 0 ? `（${due} 题待复习）` : ''}`;
}

function bookLink(ctx: Ctx, user: AuthUser): Html {
  return html`<a class="bar-link" href="${REVIEW_PATH}">去${bookName(ctx, user)}</a>`;
}

function questionPage(ctx: Ctx, user: AuthUser | null, q: QuestionRow, source: ListSource): string {
  const record = user ? latestRecord(ctx, user.userId, q.id) : undefined;
  const last = record ? record.correct === 1 : undefined;
  const position = source.questions.findIndex((x) => x.id === q.id);
  const prev = position > 0 ? source.questions[position - 1] : null;
  const next =
    position >= 0 && position < source.questions.length - 1 ? source.questions[position + 1] : null;
  const tags = (JSON.parse(q.tags) as string[]).map((t) => html`<span class="tag">${t}</span>`);
  // The answers are offered once the reference answer has been seen (question.js shows them).
  const practice = user
    ? html`<div class="practice" id="practice" hidden>
        <div class="status-row">
          <p id="practice-status" class="status" role="status">
            ${last === undefined ? '尚未练习这道题' : last ? '上次结果：已掌握' : '上次结果：还没掌握'}
          </p>
        </div>
        <div class="actions" data-after="${record?.id ?? 0}">
          <button type="button" class="btn btn-choice" data-result="correct" aria-pressed="false">
            我答对了
          </button>
          <button type="button" class="btn btn-choice" data-result="wrong" aria-pressed="false">
            还没掌握
          </button>
        </div>
      </div>`
    : html`<p class="muted">登录后可记录练习</p>`;
  const link = (target: QuestionRow, text: string) =>
    html`<a class="bar-link" href="${questionPath(target.id, source.from)}">${text}</a>`;
  return page({
    title: q.title,
    scripts: ['bridge.js', 'reveal.js', 'question.js'],
    body: html`<main
      class="page question-page"
      id="question"
      data-question-id="${q.id}"
      data-list-url="${source.listUrl}"
    >
      <nav class="crumbs">
        <a href="${source.listUrl}">${source.title}</a
        ><span>第 ${position + 1} 题 / 共 ${source.questions.length} 题</span>
      </nav>
      <article class="card">
        <div class="meta">
          ${difficultyChip(q)}${q.high_frequency ? html`<span class="chip chip-hot">高频</span>` : null}${tags}
        </div>
        <h1 class="question-title">${q.title}</h1>
        ${revealableAnswer(q.answer)}
      </article>
      <section class="practice-bar" id="practice-bar" aria-label="练习" data-book-name="${BOOK_NAME}">
        ${practice}
        <nav class="bar-links" aria-label="翻页">
          ${prev ? link(prev, '上一题') : html`<span></span>`}${user ? bookLink(ctx, user) : null}${
            next ? link(next, '下一题') : html`<span></span>`
          }
        </nav>
      </section>
    </main>`,
  });
}

const PRACTICE_RULES: BodyRules = {
  body: {
    type: 'object',
    required: ['questionId', 'result'],
    properties: {
      questionId: QUESTION_ID_RULE,
      result: { type: 'string', enum: ['correct', 'wrong'] },
      after: {
        anyOf: [
          { type: 'integer', minimum: 0 },
          { type: 'string', pattern: '^[0-9]{1,15}$' },
        ],
      },
    },
  },
  fields: {
    questionId: { label: '题目编号', invalid: '题目编号应为整数或最多 12 位的数字文本' },
    result: { label: '练习结果', invalid: '练习结果只能是 correct 或 wrong' },
    after: { label: '上次记录', invalid: '上次记录应为非负整数' },
  },
};

export async function registerH5(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(
    async (h5) => {
      h5.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'buffer', bodyLimit: 16 * 1024 },
        (req, body, done) => {
          try {
            done(null, parseFormBody(req, body as Buffer));
          } catch (e) {
            done(e as Error, undefined);
          }
        },
      );
      h5.addHook('onSend', async (_req, reply, payload) => {
        reply.header('content-security-policy', pageContentSecurityPolicy(ctx));
        reply.header('x-content-type-options', 'nosniff');
        reply.header('referrer-policy', 'same-origin');
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      h5.get<{ Params: { '*': string } }>('/assets/*', async (req, reply) => {
        const file = resolveFile(join(__dirname, 'assets'), req.params['*']);
        if (!file) return notFound(reply, '你访问的页面不存在。');
        return sendFile(reply, file, 300);
      });

      h5.get('/agreement/register', async (_req, reply) =>
        sendPage(reply, legalPage(REGISTRATION_AGREEMENT)),
      );
      h5.get('/agreement/privacy', async (_req, reply) => sendPage(reply, legalPage(PRIVACY_POLICY)));
      h5.get('/agreements', async (_req, reply) =>
        sendPage(
          reply,
          page({
            title: '相关协议',
            body: html`<main class="page">
              ${header('相关协议')}
              <section class="card">
                <ul class="links">
                  <li>
                    <a class="row" href="/h5/agreement/register"
                      ><span class="row-title">用户注册协议</span></a
                    >
                  </li>
                  <li>
                    <a class="row" href="/h5/agreement/privacy"
                      ><span class="row-title">用户隐私政策</span></a
                    >
                  </li>
                </ul>
              </section>
            </main>`,
          }),
        ),
      );

      await registerFeedback(h5, ctx);

      h5.get('/free', async (_req, reply) =>
        sendPage(
          reply,
          page({
            title: '免费题库',
            body: html`<main class="page">
              ${header('免费题库', '按方向分类的高频面试题')}
              <section class="card">
                <ul class="links">
                  ${freeCategories(ctx).map(
                    (c) =>
                      html`<li>
                        <a class="row" href="${freeListPath(c.categoryId)}"
                          ><span class="row-title">${c.categoryName}</span></a
                        >
                      </li>`,
                  )}
                </ul>
              </section>
            </main>`,
          }),
        ),
      );

      h5.get<{ Params: { id: string } }>('/free/category/:id', async (req, reply) => {
        const source = listSource(forRequest(ctx, req), `free-${req.params.id}`);
        if (!source) return notFound(reply, '这个题目分类不存在或已下线。');
        return sendPage(reply, listPage(ctx, pageUser(ctx, req), source));
      });
      h5.get<{ Params: { id: string } }>('/real/category/:id', async (req, reply) => {
        const source = listSource(forRequest(ctx, req), `real-${req.params.id}`);
        if (!source) return notFound(reply, '这个题目分类不存在或已下线。');
        return sendPage(reply, listPage(ctx, pageUser(ctx, req), source));
      });

      h5.get<{ Params: { id: string }; Querystring: { from?: string } }>(
        '/question/:id',
        async (req, reply) => {
          const id = /^[0-9]{1,9}$/.test(req.params.id) ? Number(req.params.id) : NaN;
          const q = Number.isNaN(id) ? undefined : question(ctx, id);
          if (!q) return notFound(reply, '这道题不存在或已下线。');
          const from = typeof req.query.from === 'string' ? req.query.from : '';
          // A list the question is not part of falls back to its own category.
          const asked = from ? listSource(forRequest(ctx, req), from) : null;
          const source =
            asked && asked.questions.some((x) => x.id === q.id)
              ? asked
              : listSource(forRequest(ctx, req), homeListOf(ctx, q));
          if (!source) return notFound(reply, '这道题不存在或已下线。');
          return sendPage(reply, questionPage(ctx, pageUser(ctx, req), q, source));
        },
      );

      h5.post<{
        Body: { questionId: string | number; result: 'correct' | 'wrong'; after?: string | number };
      }>('/api/practice', jsonPageApi(PRACTICE_RULES), async (req, reply) => {
        if (!fromOwnOrigin(ctx, req)) return reply.code(403).send(failure('403', '请求来源不被允许'));
        const user = pageUser(ctx, req);
        if (!user) return sendUnauthorized(ctx, reply);
        const id = questionIdOf(req.body.questionId);
        const q = id === null ? undefined : question(ctx, id);
        if (!q) return reply.send(failure('404', '题目不存在'));
        const after = req.body.after === undefined ? undefined : Number(req.body.after);
        const card = recordPracticeOnce(ctx, user.userId, q.id, req.body.result === 'correct', after);
        return reply.send(ok({ questionId: String(q.id), result: req.body.result, ...comesBack(card) }));
      });

      await registerReview(h5, ctx);
      h5.get('/*', async (_req, reply) => notFound(reply, '你访问的页面不存在。'));
      h5.setNotFoundHandler((_req, reply) => notFound(reply, '你访问的页面不存在。'));
    },
    { prefix: '/h5' },
  );
}
