import type { FastifyInstance, FastifyReply } from 'fastify';

import { failure, ok } from '../api/envelope';
import type { BodyRules } from '../api/refusals';
import { sendUnauthorized } from '../api/register';
import type { AuthUser } from '../auth/sessions';
import { DIFFICULTY_LABELS, question, questionPath } from '../content/questions';
import type { Ctx } from '../context';
import { revealableAnswer } from '../h5/answer';
import { header, html, type Html, page } from '../h5/html';
import {
  fromOwnOrigin,
  jsonPageApi,
  pageUser,
  QUESTION_ID_RULE,
  questionIdOf,
  sendPage,
} from '../h5/pageRequests';
import { dateText, waitText } from './calendar';
import { bookEntries, cardOf, dayFigures, dueTodayCount, firstDue, rateCard, soonestDue } from './cards';
import { RECALL_DAYS, recentRecall } from './recall';
import { type Card, dueAfterEach, GRADE_OF, RATING_LABELS, RATINGS, type RatingName } from './scheduler';

export const REVIEW_PATH = '/h5/review';
/** What the book is called wherever the server names it: it schedules every practised question. */
export const BOOK_NAME = '复习本';

/** When a card just rated comes back, counted from that rating: "明天复习", "3 天后再复习". */
export function comesBack(
  card: Card,
  verb: '复习' | '再复习' = '复习',
): { reviewDue: number; reviewText: string } {
  const due = card.due.getTime();
  return { reviewDue: due, reviewText: `${waitText(due, card.last_review?.getTime() ?? due)}${verb}` };
}

function figure(label: string, value: string, id: string): Html {
  return html`<div class="figure">
    <dt>${label}</dt>
    <dd id="${id}">${value}</dd>
  </div>`;
}

function summary(ctx: Ctx, userId: number, now: number, due: number): Html {
  const day = dayFigures(ctx, userId, now);
  const recall = recentRecall(ctx, userId, now);
  const share = recall.reviews === 0 ? '—' : `${Math.round((recall.recalled * 100) / recall.reviews)}%`;
  return html`<section class="card review-summary" aria-label="复习概况">
    <dl class="figures">
      ${figure('今日待复习', String(due), 'due-today')}${figure('今日已复习', String(day.reviewedToday), 'reviewed-today')}${figure(
        '连续复习',
        `${day.streakDays} 天`,
        'streak-days',
      )}${figure('记忆保持率', share, 'recall')}
    </dl>
    <p class="footnote">
      记忆保持率：<span id="recall-reviews">近 ${RECALL_DAYS} 天 ${recall.reviews} 次复习</span
      >中答「记得」或「很简单」的比例。
    </p>
  </section>`;
}

/** A long book lists its soonest questions only, so the page stays as quick with 5,000 cards. */
export const BOOK_LIST_LIMIT = 50;

/** The questions the book holds, with their state and when they come back. */
function bookList(ctx: Ctx, userId: number, now: number): Html | null {
  const total = dayFigures(ctx, userId, now).cards;
  const entries = bookEntries(ctx, userId, BOOK_LIST_LIMIT);
  if (entries.length === 0) return null;
  const rows = entries.map(
    (e) =>
      html`<li data-book-question="${e.questionId}">
        <a class="row" href="${questionPath(e.questionId)}"
          ><span class="row-title">${e.title}</span>${
            e.mastered
              ? html`<span class="mark mark-ok">已掌握</span>`
              : html`<span class="mark mark-todo">待巩固</span>`
          }<span class="book-due">下次复习 ${dateText(e.due, now)}</span></a
        >
      </li>`,
  );
  return html`<section class="card book" aria-label="${BOOK_NAME}里的题目">
    <h2>${BOOK_NAME}里的题目（${total}）</h2>
    <ol class="questions" id="book-list">
      ${rows}
    </ol>
    ${
      total > entries.length
        ? html`<p class="muted" id="book-more">只列出最先回来的 ${entries.length} 题</p>`
        : null
    }
  </section>`;
}

/** What the last rating decided, shown above the next question. */
function lastRated(ctx: Ctx, userId: number, rated: number | null): Html | null {
  if (rated === null) return null;
  const card = cardOf(ctx, userId, rated);
  const q = card ? question(ctx, rated) : undefined;
  if (!card || !q) return null;
  return html`<p class="notice notice-ok" id="last-rated" role="status">
    《${q.title}》${comesBack(card, '再复习').reviewText}
  </p>`;
}

function dueCard(ctx: Ctx, questionId: number, card: Card, now: number, due: number): Html {
  const q = question(ctx, questionId);
  if (!q) return html``;
  const after = dueAfterEach(card, now);
  const buttons = RATINGS.map(
    (r: RatingName) =>
      html`<button type="button" class="btn rate rate-${r}" data-rating="${r}">
        <span>${RATING_LABELS[r]}</span><small>${waitText(after[r], now)}</small>
      </button>`,
  );
  return html`<article class="card review-card" id="review-card" data-question-id="${q.id}">
    <p class="review-left">今日还剩 <b>${due}</b> 题 · 先回想，再看答案</p>
    <div class="meta"><span class="chip chip-${q.difficulty}">${DIFFICULTY_LABELS[q.difficulty]}</span></div>
    <h2 class="question-title">${q.title}</h2>
    ${revealableAnswer(q.answer)}
    <div class="rate-bar">
      <p class="rate-prompt">这道题你记得怎么样？</p>
      <div class="ratings">${buttons}</div>
      <p id="review-status" class="status" role="status"></p>
    </div>
  </article>`;
}

function nothingDue(ctx: Ctx, userId: number, now: number): Html {
  const next = soonestDue(ctx, userId);
  return html`<section class="card review-empty" id="review-empty">
    <h2>今天没有要复习的题目</h2>
    ${
      next === null
        ? html`<p class="muted">
            ${BOOK_NAME}还是空的。在题目页点「还没掌握」或「我答对了」，题目会按记忆规律回到这里。
          </p>`
        : html`<p class="muted" id="next-due">下一道题将在 <b>${dateText(next, now)}</b> 回来复习。</p>`
    }
  </section>`;
}

function reviewPage(ctx: Ctx, user: AuthUser | null, rated: number | null): string {
  const title = BOOK_NAME;
  const hero = header(title, '按记忆规律安排复习：快要忘记的题先回来');
  if (!user) {
    return page({
      title,
      scripts: ['bridge.js', 'reveal.js', 'review.js'],
      body: html`<main class="page review">
        ${hero}
        <section class="card"><p class="muted">登录后可使用${BOOK_NAME}</p></section>
      </main>`,
    });
  }
  const now = ctx.clock();
  const due = dueTodayCount(ctx, user.userId, now);
  const first = due > 0 ? firstDue(ctx, user.userId, now) : null;
  return page({
    title,
    scripts: ['bridge.js', 'reveal.js', 'review.js'],
    body: html`<main class="page review" id="review">
      ${hero}${summary(ctx, user.userId, now, due)}${lastRated(ctx, user.userId, rated)}${
        first ? dueCard(ctx, first.questionId, first.card, now, due) : nothingDue(ctx, user.userId, now)
      }${bookList(ctx, user.userId, now)}
    </main>`,
  });
}

const REVIEW_RULES: BodyRules = {
  body: {
    type: 'object',
    required: ['questionId', 'rating'],
    properties: {
      questionId: QUESTION_ID_RULE,
      rating: { type: 'string', enum: [...RATINGS] },
    },
  },
  fields: {
    questionId: { label: '题目编号', invalid: '题目编号应为整数或最多 12 位的数字文本' },
    rating: { label: '复习评分', invalid: '复习评分只能是 again、hard、good 或 easy' },
  },
};

function ratedParam(value: unknown): number | null {
  return typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : null;
}

/** The review page and its rating API, inside the /h5 pages (their headers and login cookie). */
export async function registerReview(h5: FastifyInstance, ctx: Ctx): Promise<void> {
  h5.get<{ Querystring: { rated?: string } }>('/review', async (req, reply) =>
    sendPage(reply, reviewPage(ctx, pageUser(ctx, req), ratedParam(req.query.rated))),
  );

  h5.post<{ Body: { questionId: string | number; rating: RatingName } }>(
    '/api/review',
    jsonPageApi(REVIEW_RULES),
    async (req, reply): Promise<FastifyReply> => {
      if (!fromOwnOrigin(ctx, req)) return reply.code(403).send(failure('403', '请求来源不被允许'));
      const user = pageUser(ctx, req);
      if (!user) return sendUnauthorized(ctx, reply);
      const id = questionIdOf(req.body.questionId);
      if (id === null || cardOf(ctx, user.userId, id) === null) {
        return reply.send(failure('404', `这道题不在你的${BOOK_NAME}里`));
      }
      const card = rateCard(ctx, user.userId, id, GRADE_OF[req.body.rating], 'review');
      return reply.send(
        ok({ questionId: String(id), rating: req.body.rating, ...comesBack(card, '再复习') }),
      );
    },
  );
}
