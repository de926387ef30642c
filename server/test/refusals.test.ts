import { startTestServer, type TestServer, VALID_PROFILE } from './startTestServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('13800000001', { completeProfile: true })).accessToken;
});
afterAll(() => server.close());

const profile = VALID_PROFILE;

/** Posts raw bytes, so a test can send what JSON.stringify never would. */
async function rawPost(path: string, body: string | Buffer, contentType = 'application/json') {
  const res = await fetch(server.apiBase + path, {
    method: 'POST',
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  const text = await res.text();
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text };
}

/** A JSON text whose `field` holds `inner` verbatim (an escape or raw bytes JSON.stringify would not write). */
function jsonWith(base: Record<string, unknown>, field: string, inner: Buffer | string): Buffer {
  const marker = '\u0001MARK\u0001';
  const [head, tail] = JSON.stringify({ ...base, [field]: marker }).split(JSON.stringify(marker));
  return Buffer.concat([Buffer.from(`${head}"`), Buffer.from(inner), Buffer.from(`"${tail}`)]);
}

const storedName = () =>
  server.server.ctx.db.prepare('SELECT user_name AS name FROM profiles').all() as { name: string }[];

describe('text that is not well-formed Unicode is refused, naming the field, and nothing is stored', () => {
  const page = { pageSize: 10, pageNum: 1 };
  test.each<[string, Record<string, unknown>, string, Buffer | string, string]>([
    ['a lone high surrogate in a category id', page, 'categoryId', '\\ud800', '分类编号含有无法识别的字符'],
    ['a lone low surrogate in a keyword', page, 'keyword', 'x\\udc00', '搜索内容含有无法识别的字符'],
    ['a surrogate inside a name', profile, 'userName', 'A\\ud800B', '姓名含有无法识别的字符'],
    ['a surrogate in the major', profile, 'major', '\\udfff', '专业含有无法识别的字符'],
    [
      'a raw 0xFF byte in a name',
      profile,
      'userName',
      Buffer.from([0x41, 0xff, 0x42]),
      '姓名含有无法识别的字符',
    ],
    ['an overlong UTF-8 form', profile, 'major', Buffer.from([0xc0, 0xaf]), '专业含有无法识别的字符'],
    [
      'UTF-8 encoded surrogate',
      profile,
      'userName',
      Buffer.from([0xed, 0xa0, 0x80]),
      '姓名含有无法识别的字符',
    ],
    ['a truncated sequence', page, 'keyword', Buffer.from([0xe4, 0xb8]), '搜索内容含有无法识别的字符'],
  ])('%s', async (_name, base, field, inner, msg) => {
    const before = storedName();
    const path = 'userName' in base ? 'user/edit-profile' : 'question/free/summary';
    const res = await rawPost(path, jsonWith(base, field, inner));
    expect([res.status, JSON.parse(res.text)]).toEqual([200, { code: '400', msg, data: null }]);
    expect(storedName()).toEqual(before);
  });

  test('a well-formed pair (an emoji) is stored and read back exactly', async () => {
    const name = 'A😀B';
    expect(
      (await server.post('user/edit-profile', { ...profile, userName: name }, { token })).body.code,
    ).toBe('200');
    const back = await server.post<{ userName: string }>('user/profile', {}, { token });
    expect(back.body.data.userName).toBe(name);
  });

  test.each([
    ['utf-16', 'application/json; charset=utf-16'],
    ['latin1', 'application/json; charset=latin1'],
    ['iso-8859-1 quoted', 'application/json; charset="ISO-8859-1"'],
  ])('a body declared as %s is refused, not read as UTF-8', async (_name, contentType) => {
    const res = await rawPost(
      'user/edit-profile',
      JSON.stringify({ ...profile, userName: 'Zoë' }),
      contentType,
    );
    expect(JSON.parse(res.text)).toEqual({ code: '415', msg: '请求体须为 UTF-8 编码', data: null });
    expect(storedName().map((r) => r.name)).not.toContain('Zoë');
  });

  test.each(['application/json; charset=utf-8', 'application/json; charset=UTF8', 'application/json'])(
    '%s is read',
    async (contentType) => {
      const res = await rawPost('common/dict', '{"dictTypes":["education"]}', contentType);
      expect(JSON.parse(res.text)).toMatchObject({ code: '200' });
    },
  );
});

describe('each cause of a refusal has its own message', () => {
  test.each<[string, string, unknown, string]>([
    ['missing name', 'user/edit-profile', { ...profile, userName: undefined }, '请提供姓名'],
    ['name of the wrong type', 'user/edit-profile', { ...profile, userName: 7 }, '姓名应为文本'],
    ['name too long', 'user/edit-profile', { ...profile, userName: '林'.repeat(21) }, '姓名最多 20 个字'],
    ['major too long', 'user/edit-profile', { ...profile, major: '软'.repeat(31) }, '专业最多 30 个字'],
    [
      'a company id too long',
      'question/real/summary',
      { type: 1, pageSize: 10, pageNum: 1, companyInfoIds: ['9'.repeat(33)] },
      '公司编号的每一项最多 32 个字',
    ],
    [
      'too many companies',
      'question/real/summary',
      { type: 1, pageSize: 10, pageNum: 1, companyInfoIds: Array.from({ length: 51 }, (_, i) => String(i)) },
      '最多可选 50 家公司',
    ],
    [
      'a company id of the wrong type',
      'question/real/summary',
      { type: 1, pageSize: 10, pageNum: 1, companyInfoIds: [501] },
      '公司编号的每一项应为文本',
    ],
    ['no dictionary type', 'common/dict', { dictTypes: [] }, '字典类型至少需要 1 项'],
    [
      'a dictionary type too long',
      'common/dict',
      { dictTypes: ['x'.repeat(51)] },
      '字典类型的每一项最多 50 个字',
    ],
    [
      'too many dictionary types',
      'common/dict',
      { dictTypes: Array(21).fill('education') },
      '字典类型最多 20 项',
    ],
    [
      'an advertisement code too long',
      'adv/list',
      { codes: ['A'.repeat(21)] },
      '广告位编码的每一项最多 20 个字',
    ],
    ['missing codes', 'adv/list', {}, '请提供广告位编码'],
    [
      'an SMS code too long',
      'auth/login',
      { mobile: '13800000001', grantType: 'sms', smsCode: '1'.repeat(17) },
      '短信验证码最多 16 个字',
    ],
    [
      'an empty SMS code',
      'auth/login',
      { mobile: '13800000001', grantType: 'sms', smsCode: '' },
      '短信验证码不能为空',
    ],
    ['a malformed mobile', 'auth/sms-code', { mobile: '1380000000a' }, '请输入正确的11位手机号'],
    ['a mobile of the wrong type', 'auth/sms-code', { mobile: 13800000000 }, '手机号应为文本'],
    [
      'page size out of range',
      'question/free/summary',
      { pageSize: 51, pageNum: 1 },
      '每页条数须在 1 到 50 之间',
    ],
    ['a fractional page', 'question/free/summary', { pageSize: 10, pageNum: 1.5 }, '页码应为整数'],
    [
      'an unknown question type',
      'question/real/summary',
      { type: 3, pageSize: 10, pageNum: 1 },
      '试题类型只能是 1（推荐）或 2（最新）',
    ],
    [
      'a keyword too long',
      'question/free/summary',
      { pageSize: 10, pageNum: 1, keyword: '题'.repeat(51) },
      '搜索内容最多 50 个字',
    ],
    ['a list for a body', 'common/position', [], '请求体必须是 JSON 对象'],
  ])('%s', async (_name, path, body, msg) => {
    const res = await server.post(path, body, { token });
    expect(res.body).toEqual({ code: '400', msg, data: null });
  });

  test.each<[string, string | Buffer, string, string]>([
    [
      'a body over the limit',
      JSON.stringify({ dictTypes: ['x'.repeat(20 * 1024)] }),
      '413',
      '请求内容过大，最多 16 KB',
    ],
    [
      'valid JSON with __proto__',
      '{"__proto__": {"x": 1}, "dictTypes": ["agreement"]}',
      '400',
      '请求体不能含有 __proto__ 或 constructor.prototype 键',
    ],
    [
      'constructor.prototype',
      '{"constructor": {"prototype": {}}, "dictTypes": ["agreement"]}',
      '400',
      '请求体不能含有 __proto__ 或 constructor.prototype 键',
    ],
    ['invalid JSON', '{"dictTypes": [', '400', '请求体不是合法的 JSON'],
    [
      'JSON nested beyond the stack',
      `{"x":${'['.repeat(7000)}${']'.repeat(7000)}}`,
      '400',
      '请求体的层级过深',
    ],
    ['an empty body', '', '400', '请求体不能为空，须为 JSON 对象'],
  ])('%s', async (_name, body, code, msg) => {
    const res = await rawPost('common/dict', body);
    expect([res.status, JSON.parse(res.text)]).toEqual([200, { code, msg, data: null }]);
  });

  test.each<[string, unknown, string, string]>([
    ['over the limit', { questionId: 1, result: 'x'.repeat(20 * 1024) }, '413', '请求内容过大，最多 16 KB'],
    ['an unknown result', { questionId: 1, result: 'maybe' }, '400', '练习结果只能是 correct 或 wrong'],
    [
      'a question id of another type',
      { questionId: true, result: 'wrong' },
      '400',
      '题目编号应为整数或最多 12 位的数字文本',
    ],
    ['no result', { questionId: 1 }, '400', '请提供练习结果'],
  ])('a practice post %s', async (_name, body, code, msg) => {
    const res = await fetch(`${server.url}/h5/api/practice`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        cookie: `userLoginInfo=${JSON.stringify({ accessToken: token })}`,
      },
      body: JSON.stringify(body),
    });
    expect(await res.json()).toEqual({ code, msg, data: null });
  });
});

describe('framework errors are answered in Chinese: envelopes for the API, a page for pages', () => {
  const chinese = /[\u4e00-\u9fff]/;
  test.each<[string, string, RequestInit, number]>([
    ['a bad escape in a page path', '/h5/question/%ff', {}, 400],
    ['a bad escape at the root', '/%ff', {}, 400],
    ['a bad escape in a category', '/h5/free/category/%E0%A4%A', {}, 400],
    [
      'feedback of an unknown type',
      '/h5/feedback',
      { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' },
      415,
    ],
    [
      'feedback over the limit',
      '/h5/feedback',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `content=${'x'.repeat(20 * 1024)}`,
      },
      413,
    ],
    [
      'feedback not in UTF-8',
      '/h5/feedback',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'content=%ff%fe%fd%fc%fb',
      },
      400,
    ],
    [
      'feedback in latin1',
      '/h5/feedback',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=latin1' },
        body: 'content=abcdef',
      },
      415,
    ],
    ['an unknown picture', '/static/no/such.png', {}, 404],
  ])('%s', async (_name, path, init, status) => {
    const res = await fetch(server.url + path, init);
    const body = await res.text();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(body).toMatch(chinese);
    expect(body).not.toMatch(/FST_ERR|Bad Request|Not Found|Unsupported Media/);
  });

  test('the feedback page names the field whose text is not UTF-8', async () => {
    const res = await fetch(`${server.url}/h5/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'content=%E4%BD%A0%E5%A5%BD%ff&contact=x',
    });
    expect(await res.text()).toContain('反馈内容含有无法识别的字符');
    expect(server.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
  });

  test('a bad escape in an API path is an envelope', async () => {
    const res = await fetch(`${server.apiBase}%ff`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect([res.status, await res.json()]).toEqual([400, { code: '400', msg: '接口地址不正确', data: null }]);
  });
});
