import { escapeHtml } from '../src/h5/html';
import { tokenFromLoginCookie } from '../src/h5/loginCookie';
import { startTestServer, type TestServer } from './startTestServer';

let server: TestServer;
let token: string;
let mobile: string;

beforeAll(async () => {
  server = await startTestServer();
  mobile = '13600000001';
  token = (await server.signIn(mobile, { completeProfile: true })).accessToken;
});
afterAll(() => server.close());

/** The cookie exactly as the app writes it: raw JSON text. */
const appCookie = (t: string) =>
  `userLoginInfo=${JSON.stringify({ mobile, accessToken: t, clientId: 'c'.repeat(32), devicetype: 'android', deviceid: 'x' })}`;
const get = (path: string, cookie?: string) =>
  fetch(server.url + path, { headers: cookie ? { cookie } : {} }).then(async (r) => ({
    status: r.status,
    headers: r.headers,
    text: await r.text(),
  }));

describe('pages', () => {
  test.each([
    ['/h5/agreement/register', '用户注册协议'],
    ['/h5/agreement/privacy', '用户隐私政策'],
    ['/h5/agreements', '相关协议'],
    ['/h5/feedback', '帮助与反馈'],
    ['/h5/free', '免费题库'],
    ['/h5/free/category/101', '面试题列表'],
    ['/h5/real/category/3001', '面试题列表'],
    ['/h5/question/1', 'HTML 语义化标签有什么好处？'],
  ])('%s: titled %s, UTF-8, mobile viewport, CSP, framable by the app', async (path, title) => {
    const page = await get(path);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain(`<title>${escapeHtml(title)}</title>`);
    expect(page.text).toMatch(/<meta\s+name="viewport"\s+content="width=device-width[^"]*"/);
    expect(page.text).toMatch(/<meta charset="utf-8"/);
    expect(page.headers.get('x-frame-options')).toBeNull();
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(page.text).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test('unknown pages, categories and questions are 404 pages', async () => {
    for (const path of [
      '/h5/nope',
      '/h5/free/category/999',
      '/h5/real/category/x',
      '/h5/question/99999',
      '/h5/question/abc',
    ]) {
      const page = await get(path);
      expect([path, page.status]).toEqual([path, 404]);
      expect(page.text).toContain('页面不存在');
    }
  });

  test('the page scripts are served from /h5/assets', async () => {
    for (const asset of ['bridge.js', 'question.js', 'list.js', 'h5.css']) {
      expect((await get(`/h5/assets/${asset}`)).status).toBe(200);
    }
    expect((await get('/h5/assets/../routes.ts')).status).toBe(404);
  });
});

describe('question page', () => {
  test('shows the question with a hidden answer, and tells the app where its list is', async () => {
    const page = await get('/h5/question/1');
    expect(page.text).toContain('查看参考答案');
    expect(page.text).toMatch(/<section class="answer" id="answer" hidden>/);
    expect(page.text).toContain(`data-list-url="${server.url}/h5/free/category/101"`);
    const script = (await get('/h5/assets/bridge.js')).text;
    expect(script).toContain('window.interviewApp');
    expect(script).toContain('setTimeout');
    expect((await get('/h5/assets/question.js')).text).toContain('showRightIcon(1, listUrl)');
  });

  test('the two answers wait behind the reference answer, which is shown as it is without scripts', async () => {
    const page = (await get('/h5/question/2', appCookie(token))).text;
    const reveal = page.indexOf('id="reveal"');
    const practice = /<div class="practice" id="practice" hidden>([^]*?)<\/div>\s*<\/div>/.exec(page);
    expect(reveal).toBeGreaterThan(0);
    expect(practice?.index).toBeGreaterThan(reveal);
    expect(practice?.[1]).toContain('我答对了');
    expect(practice?.[1]).toContain('还没掌握');
    expect(page.match(/data-result=/g)).toHaveLength(2);
    const noscript = /<noscript\s*><style>([^<]*)<\/style><\/noscript\s*>/.exec(page)?.[1] ?? '';
    expect(noscript).toMatch(/\.answer\[hidden\]\s*\{\s*display:\s*block;\s*\}/);
  });

  test.each([
    ['the first of a list', '/h5/question/1?from=free-101', true, { prev: null, next: 2 }],
    ['one inside it', '/h5/question/2?from=free-101', true, { prev: 1, next: 3 }],
    ['the last', '/h5/question/30?from=free-101', true, { prev: 29, next: null }],
    ['signed out', '/h5/question/2?from=free-101', false, { prev: 1, next: 3 }],
  ])(
    '%s: the bar pages through the list and leads to the book when signed in',
    async (_n, path, signedIn, want) => {
      const page = (await get(path, signedIn ? appCookie(token) : undefined)).text;
      const bar = /<section class="practice-bar" id="practice-bar"[^]*?<\/section>/.exec(page)?.[0] ?? '';
      const linked = (text: string) => {
        const m = new RegExp(`href="/h5/question/([0-9]+)\\?from=free-101">${text}</a>`).exec(bar);
        return m ? Number(m[1]) : null;
      };
      expect({ prev: linked('上一题'), next: linked('下一题') }).toEqual(want);
      expect(bar.includes('href="/h5/review">去复习本')).toBe(signedIn);
      // Paging lives in the bar alone.
      expect(page.match(/>下一题</g)?.length ?? 0).toBe(want.next === null ? 0 : 1);
    },
  );

  test('the book links of a question page and of a list count the questions due today once there are some', async () => {
    let now = Date.UTC(2026, 2, 2, 1);
    const own = await startTestServer({ clock: () => now });
    try {
      const t = (await own.signIn('13600000090')).accessToken;
      const cookie = `userLoginInfo=${JSON.stringify({ accessToken: t })}`;
      const read = (path: string) =>
        fetch(`${own.url}${path}`, { headers: { cookie } }).then((r) => r.text());
      const linkToBook = /href="\/h5\/review">([^<]*)<\/a>/;
      const bookLink = async () => linkToBook.exec(await read('/h5/question/5'))?.[1];
      const listLink = async () => linkToBook.exec(await read('/h5/free/category/101'))?.[1];
      for (const id of [3, 4]) {
        const res = await fetch(`${own.url}/h5/api/practice`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie },
          body: JSON.stringify({ questionId: id, result: 'wrong' }),
        }).then((r) => r.json() as Promise<{ code: string }>);
        expect(res.code).toBe('200');
      }
      expect([await bookLink(), await listLink()]).toEqual(['去复习本', '复习本']);
      now += 2 * 24 * 3600 * 1000;
      expect([await bookLink(), await listLink()]).toEqual([
        '去复习本（2 题待复习）',
        '复习本（2 题待复习）',
      ]);
    } finally {
      await own.close();
    }
  });

  test('from a real category, the list icon points at that list; from one it is not in, at its own', async () => {
    const list = await get('/h5/real/category/3001');
    const [, id] = /\/h5\/question\/([0-9]+)\?from=real-3001/.exec(list.text) ?? [];
    const fromReal = await get(`/h5/question/${id}?from=real-3001`);
    expect(fromReal.text).toContain(`data-list-url="${server.url}/h5/real/category/3001"`);
    const elsewhere = await get(`/h5/question/${id}?from=real-3004`);
    expect(elsewhere.text).not.toContain('real/category/3004');
  });

  test.each([
    ['raw JSON (as the app writes it)', (t: string) => appCookie(t)],
    ['URL-encoded', (t: string) => `userLoginInfo=${encodeURIComponent(JSON.stringify({ accessToken: t }))}`],
    ['among other cookies', (t: string) => `a=1; ${appCookie(t)}; b=2`],
  ])('a valid login cookie (%s) offers the practice buttons', async (_name, cookie) => {
    const page = await get('/h5/question/2', cookie(token));
    expect(page.text).toContain('我答对了');
    expect(page.text).toContain('还没掌握');
    expect(page.text).not.toContain('登录后可记录练习');
  });

  test.each([
    ['no cookie', undefined],
    ['an unknown token', `userLoginInfo=${JSON.stringify({ accessToken: 'a'.repeat(64) })}`],
    ['an empty token (logged-out app)', `userLoginInfo=${JSON.stringify({ mobile: '', accessToken: '' })}`],
    ['garbage', 'userLoginInfo={not json'],
  ])('with %s the page still shows the question and asks to log in', async (_name, cookie) => {
    const page = await get('/h5/question/2', cookie);
    expect(page.status).toBe(200);
    expect(page.text).toContain('查看参考答案');
    expect(page.text).toContain('登录后可记录练习');
    expect(page.text).not.toContain('我答对了');
  });

  test('recording practice: the result shows on the list and the page; refusals without a login', async () => {
    const post = (body: unknown, cookie?: string, extra: Record<string, string> = {}) =>
      fetch(`${server.url}/h5/api/practice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}), ...extra },
        body: JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code: string } }));

    expect((await post({ questionId: '3', result: 'correct' }, appCookie(token))).body.code).toBe('200');
    expect((await post({ questionId: 4, result: 'wrong' }, appCookie(token))).body.code).toBe('200');
    const list = await get('/h5/free/category/101', appCookie(token));
    expect(list.text).toContain('已完成 <b>2</b>/30');
    expect(list.text).toContain('已掌握');
    expect(list.text).toContain('待巩固');
    expect((await get('/h5/question/3', appCookie(token))).text).toContain('上次结果：已掌握');

    expect((await post({ questionId: '3', result: 'correct' })).body.code).toBe('401');
    expect((await post({ questionId: '3', result: 'maybe' }, appCookie(token))).body.code).toBe('400');
    expect((await post({ questionId: '99999', result: 'correct' }, appCookie(token))).body.code).toBe('404');
    const foreign = await post({ questionId: '3', result: 'correct' }, appCookie(token), {
      origin: 'https://evil.example',
    });
    expect(foreign.status).toBe(403);
  });
});

describe('escaping', () => {
  test('escapeHtml covers the five special characters', () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });

  test('server texts with markup are shown as text on the list and question pages', async () => {
    const db = server.server.ctx.db;
    db.prepare('UPDATE questions SET title = ?, answer = ? WHERE id = 5').run(
      '<img src=x onerror=alert(1)>',
      '"><script>alert(2)</script>',
    );
    const page = await get('/h5/question/5');
    expect(page.text).not.toContain('<img src=x');
    expect(page.text).not.toContain('<script>alert');
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect((await get('/h5/free/category/101')).text).not.toContain('<img src=x');
  });

  test('feedback re-shown after a refusal is escaped', async () => {
    const res = await fetch(`${server.url}/h5/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ content: '</textarea><b>x', contact: '' }).toString(),
    });
    expect(res.status).toBe(200);
    expect(res.redirected).toBe(true);
    const tooShort = await fetch(`${server.url}/h5/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ content: '<b>', contact: '' }).toString(),
    });
    const text = await tooShort.text();
    expect(tooShort.status).toBe(400);
    expect(text).toContain('&lt;b&gt;');
    expect(text).not.toContain('<b></textarea>');
  });
});

describe('feedback', () => {
  const thanks = '感谢你的反馈，我们会尽快处理。';

  test('a sent form is stored with the user and answered with a redirect to a thanks page of its own', async () => {
    const res = await fetch(`${server.url}/h5/feedback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: appCookie(token) },
      body: new URLSearchParams({ content: '希望增加错题本功能', contact: 'lin@example.com' }).toString(),
    });
    // 303: the browser follows with a GET, so neither Back nor a reload posts the form again.
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/h5/feedback?sent=1');
    const row = server.server.ctx.db
      .prepare('SELECT content, contact, user_id IS NOT NULL AS withUser FROM feedback WHERE content = ?')
      .get('希望增加错题本功能');
    expect(row).toEqual({ content: '希望增加错题本功能', contact: 'lin@example.com', withUser: 1 });

    const landed = await get('/h5/feedback?sent=1');
    expect(landed.status).toBe(200);
    expect(landed.text).toContain(thanks);
    expect(landed.text).toMatch(/<textarea[^>]*>\s*<\/textarea>/);
    expect((await get('/h5/feedback')).text).not.toContain(thanks);
  });

  test.each([
    ['too short once trimmed', { content: '  好  ', contact: '' }, '反馈内容须为 5 到 500 个字'],
    ['too long', { content: '长'.repeat(501), contact: '' }, '反馈内容须为 5 到 500 个字'],
    ['a contact over 50', { content: '希望增加夜间模式', contact: '1'.repeat(51) }, '联系方式最多 50 个字'],
  ])('a form %s is still refused with 400 and stores nothing', async (_name, form, message) => {
    const before = server.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get();
    const res = await fetch(`${server.url}/h5/feedback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    expect(res.status).toBe(400);
    const text = await res.text();
    expect(text).toContain(message);
    expect(text).not.toContain(thanks);
    expect(server.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual(before);
  });
});

describe('login cookie parsing', () => {
  test.each([
    ['raw JSON', `userLoginInfo={"mobile":"1","accessToken":"abc"}`, 'abc'],
    ['URL-encoded', `userLoginInfo=${encodeURIComponent('{"accessToken":"abc"}')}`, 'abc'],
    ['quoted JSON text', `userLoginInfo=${JSON.stringify(JSON.stringify({ accessToken: 'abc' }))}`, 'abc'],
    ['no such cookie', 'other=1', ''],
    ['a token of the wrong type', `userLoginInfo={"accessToken":7}`, ''],
    ['no header', undefined, ''],
  ])('%s', (_name, header, expected) => {
    expect(tokenFromLoginCookie(header)).toBe(expected);
  });
});

describe('who is logged in', () => {
  test('the first candidate with a live session wins: a stale cookie does not hide a valid bearer token', async () => {
    const stale = (await server.signIn('13600000002')).accessToken;
    await server.post('auth/logout', {}, { token: stale });
    const cases: [string, Record<string, string>][] = [
      ['stale cookie, valid bearer', { cookie: appCookie(stale), authorization: `Bearer ${token}` }],
      ['valid cookie, stale bearer', { cookie: appCookie(token), authorization: `Bearer ${stale}` }],
      ['a stale and a valid cookie', { cookie: `${appCookie(stale)}; ${appCookie(token)}` }],
    ];
    for (const [name, headers] of cases) {
      const page = await fetch(`${server.url}/h5/question/2`, { headers }).then((r) => r.text());
      expect([name, page.includes('我答对了')]).toEqual([name, true]);
      const posted = await fetch(`${server.url}/h5/api/practice`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ questionId: 7, result: 'correct' }),
      }).then((r) => r.json() as Promise<{ code: string }>);
      expect([name, posted.code]).toEqual([name, '200']);
    }
    const both = { cookie: appCookie(stale), authorization: `Bearer ${stale}` };
    const page = await fetch(`${server.url}/h5/question/2`, { headers: both }).then((r) => r.text());
    expect(page).toContain('登录后可记录练习');
  });
});

describe('practice posts', () => {
  const recorded = (questionId: number) =>
    (
      server.server.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM practice_records WHERE question_id = ?')
        .get(questionId) as { n: number }
    ).n;

  test.each([
    ['a form post', 'application/x-www-form-urlencoded', 'questionId=8&result=correct'],
    ['plain text', 'text/plain', JSON.stringify({ questionId: 8, result: 'correct' })],
    ['multipart', 'multipart/form-data; boundary=x', '--x\r\n\r\n--x--'],
    ['no content type', undefined, JSON.stringify({ questionId: 8, result: 'correct' })],
  ])(
    '%s is refused with 415 and records nothing, even without an Origin header',
    async (_name, type, body) => {
      const res = await server.server.app.inject({
        method: 'POST',
        url: '/h5/api/practice',
        headers: { cookie: appCookie(token), ...(type ? { 'content-type': type } : {}) },
        payload: body,
      });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toMatchObject({ code: '415' });
      expect(recorded(8)).toBe(0);
    },
  );

  test('JSON with a charset parameter is accepted', async () => {
    const res = await server.server.app.inject({
      method: 'POST',
      url: '/h5/api/practice',
      headers: { cookie: appCookie(token), 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ questionId: 9, result: 'wrong' }),
    });
    expect(res.json()).toMatchObject({ code: '200' });
    expect(recorded(9)).toBe(1);
  });
});

describe('an answer sent again', () => {
  /** Which record a post says its page was drawn after: that page's, a page drawn again, or none. */
  type Sent = { result: 'correct' | 'wrong'; after?: 'page' | 'redrawn' };
  let seq = 10;

  /** A fresh user with the question page's `after` as drawn now, and the post the page makes. */
  async function practiser(questionId: number) {
    const number = `136000001${seq++}`;
    const t = (await server.signIn(number)).accessToken;
    const drawnAfter = async () => {
      const page = await get(`/h5/question/${questionId}`, appCookie(t));
      return Number(/data-after="([0-9]+)"/.exec(page.text)?.[1]);
    };
    const post = (body: Record<string, unknown>) =>
      fetch(`${server.url}/h5/api/practice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: appCookie(t) },
        body: JSON.stringify({ questionId, ...body }),
      }).then((r) => r.json() as Promise<{ code: string; msg: string; data: { reviewText: string } }>);
    const stored = () => {
      const db = server.server.ctx.db;
      const where = 'WHERE user_id = (SELECT id FROM users WHERE mobile = ?) AND question_id = ?';
      const records = db
        .prepare(`SELECT COUNT(*) AS n FROM practice_records ${where}`)
        .get(number, questionId) as {
        n: number;
      };
      const card = db.prepare(`SELECT reps FROM review_cards ${where}`).get(number, questionId) as
        { reps: number } | undefined;
      return { records: records.n, reps: card?.reps ?? 0 };
    };
    return { drawnAfter, post, stored };
  }

  const page = (result: Sent['result']): Sent => ({ result, after: 'page' });

  test.each<[string, Sent[], number]>([
    [
      'the same answer twice from one page (a lost answer retried, a double tap)',
      [page('wrong'), page('wrong')],
      1,
    ],
    ['the other answer from the same page: a changed mind', [page('correct'), page('wrong')], 2],
    [
      'a mind changed back, then the same again',
      [page('correct'), page('wrong'), page('correct'), page('correct')],
      3,
    ],
    [
      'the same answer from the page drawn again: a new visit',
      [page('correct'), { result: 'correct', after: 'redrawn' }],
      2,
    ],
    [
      "without the page's record (an older page): each one counts",
      [{ result: 'correct' }, { result: 'correct' }],
      2,
    ],
  ])('%s', async (_name, sends, moves) => {
    const { drawnAfter, post, stored } = await practiser(11);
    const first = await drawnAfter();
    const answers: string[] = [];
    for (const sent of sends) {
      const after = sent.after === 'page' ? first : sent.after === 'redrawn' ? await drawnAfter() : undefined;
      const answer = await post(
        after === undefined ? { result: sent.result } : { result: sent.result, after },
      );
      expect(answer.code).toBe('200');
      answers.push(answer.data.reviewText);
    }
    // Each record moved the card once; a repeat did neither.
    expect(stored()).toEqual({ records: moves, reps: moves });
    if (moves === 1) expect(answers).toEqual([answers[0], answers[0]]);
  });

  test('a record id that is not a count is refused in its own words', async () => {
    const { post, stored } = await practiser(12);
    for (const after of [-1, 'abc', 1.5]) {
      const answer = await post({ result: 'correct', after });
      expect([after, answer.code, answer.msg]).toEqual([after, '400', '上次记录应为非负整数']);
    }
    expect(stored()).toEqual({ records: 0, reps: 0 });
  });
});

describe('behind a reverse proxy', () => {
  test('an Origin equal to the public URL or to the Host is ours; any other is refused', async () => {
    const proxied = await startTestServer({ publicUrl: 'https://orlimo.example.com/' });
    try {
      const t = (await proxied.signIn('13600000003')).accessToken;
      const post = (origin: string) =>
        proxied.server.app.inject({
          method: 'POST',
          url: '/h5/api/practice',
          headers: {
            host: '10.0.0.5:8080',
            origin,
            cookie: appCookie(t),
            'content-type': 'application/json',
          },
          payload: { questionId: 10, result: 'correct' },
        });
      const cases: [string, number][] = [
        ['https://orlimo.example.com', 200],
        ['http://10.0.0.5:8080', 200],
        ['http://orlimo.example.com', 403],
        ['https://orlimo.example.com.evil.example', 403],
        ['https://evil.example', 403],
        ['null', 403],
      ];
      for (const [origin, status] of cases)
        expect([origin, (await post(origin)).statusCode]).toEqual([origin, status]);

      const feedback = await proxied.server.app.inject({
        method: 'POST',
        url: '/h5/feedback',
        headers: {
          host: '10.0.0.5:8080',
          origin: 'https://orlimo.example.com',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({ content: '代理后面也能提交反馈', contact: '' }).toString(),
      });
      expect(feedback.statusCode).toBe(303);
      expect(feedback.headers.location).toBe('/h5/feedback?sent=1');
    } finally {
      await proxied.close();
    }
  });
});
