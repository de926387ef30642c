import type { FastifyInstance } from 'fastify';

import { failure } from '../api/envelope';
import { saveFeedback } from '../content/users';
import type { Ctx } from '../context';
import { FeedbackGate, feedbackFloorBytes } from './feedbackLimits';
import { header, html, type Html, page } from './html';
import { FAQ } from './legal';
import { fromOwnOrigin, pageUser, sendPage } from './pageRequests';

const FEEDBACK_PATH = '/h5/feedback';
/** Where a sent form lands: a page of its own, so going back or reading it again sends nothing. */
const FEEDBACK_SENT_PATH = `${FEEDBACK_PATH}?sent=1`;
const FEEDBACK_THANKS = '感谢你的反馈，我们会尽快处理。';
const FEEDBACK_LENGTH = '反馈内容须为 5 到 500 个字';

function feedbackPage(message: Html | null, values: { content: string; contact: string }): string {
  return page({
    title: '帮助与反馈',
    scripts: ['feedback.js'],
    body: html`<main class="page">
      ${header('帮助与反馈', '常见问题与意见反馈')}
      <section class="card faq">
        <h2>常见问题</h2>
        ${FAQ.map(
          ([q, a]) =>
            html`<details>
              <summary>${q}</summary>
              <p>${a}</p>
            </details>`,
        )}
      </section>
      <section class="card">
        <h2>意见反馈</h2>
        <div id="feedback-notice" role="status">${message}</div>
        <form
          method="post"
          action="${FEEDBACK_PATH}"
          class="form"
          id="feedback-form"
          data-too-short="${FEEDBACK_LENGTH}"
        >
          <label for="content">问题或建议</label>
          <textarea
            id="content"
            name="content"
            rows="5"
            maxlength="500"
            required
            placeholder="请描述你遇到的问题或建议（5-500字）"
          >
${values.content}</textarea>
          <label for="contact">联系方式（选填）</label>
          <input
            id="contact"
            name="contact"
            maxlength="50"
            value="${values.contact}"
            placeholder="手机号或邮箱"
          />
          <button type="submit" class="btn btn-primary">提交反馈</button>
        </form>
      </section>
    </main>`,
  });
}

function formField(body: unknown, name: string): string {
  if (body === null || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The form page and its post, inside the /h5 pages (their headers, form parser and login cookie). */
export async function registerFeedback(h5: FastifyInstance, ctx: Ctx): Promise<void> {
  const gate = new FeedbackGate(ctx, feedbackFloorBytes(process.env));
  const refused = (message: string) => html`<p class="notice notice-error">${message}</p>`;

  h5.get<{ Querystring: { sent?: string } }>('/feedback', async (req, reply) => {
    const thanks = req.query.sent === '1' ? html`<p class="notice notice-ok">${FEEDBACK_THANKS}</p>` : null;
    return sendPage(reply, feedbackPage(thanks, { content: '', contact: '' }));
  });
  h5.post('/feedback', async (req, reply) => {
    // Stored as sent; spaces around the text do not count towards its minimum.
    const content = formField(req.body, 'content');
    const contact = formField(req.body, 'contact');
    if (!fromOwnOrigin(ctx, req)) return reply.code(403).send(failure('403', '请求来源不被允许'));
    if (content.trim().length < 5 || content.length > 500 || contact.length > 50) {
      const msg = contact.length > 50 ? '联系方式最多 50 个字' : FEEDBACK_LENGTH;
      return sendPage(reply, feedbackPage(refused(msg), { content, contact }), 400);
    }
    const userId = pageUser(ctx, req)?.userId ?? null;
    const now = ctx.clock();
    const refusal = gate.refusal(req.ip, userId, content, now);
    if (refusal) {
      if (refusal.retryAfterS !== undefined) reply.header('retry-after', String(refusal.retryAfterS));
      return sendPage(reply, feedbackPage(refused(refusal.message), { content, contact }), refusal.status);
    }
    saveFeedback(ctx, userId, content, contact);
    gate.record(req.ip, userId, content, now);
    return reply.code(303).header('location', FEEDBACK_SENT_PATH).send();
  });
}
