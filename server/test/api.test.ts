import { listErrors, shapeErrors, SHAPES } from './shapes';
import { startTestServer, type TestServer, VALID_PROFILE } from './startTestServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('13800000001', { completeProfile: true })).accessToken;
});
afterAll(() => server.close());

describe('every endpoint answers its model with the exact JSON types', () => {
  const cases: [string, unknown, 'list' | 'object' | 'null', object | null][] = [
    ['common/dict', { dictTypes: ['agreement'] }, 'list', SHAPES.dict],
    ['common/dict', { dictTypes: ['app_config'] }, 'list', SHAPES.dict],
    ['common/dict', { dictTypes: ['personal_direction'] }, 'list', SHAPES.dict],
    ['common/dict', { dictTypes: ['work_years'] }, 'list', SHAPES.dict],
    ['common/dict', { dictTypes: ['education'] }, 'list', SHAPES.dict],
    ['adv/list', { codes: ['A001'] }, 'list', SHAPES.adv],
    ['adv/list', { codes: ['A002'] }, 'list', SHAPES.adv],
    ['adv/list', { codes: ['A003'] }, 'list', SHAPES.adv],
    ['adv/list', { codes: ['A004'] }, 'list', SHAPES.adv],
    ['adv/list', { codes: ['A005'] }, 'list', SHAPES.adv],
    ['common/app/version/check', { versionCode: '1', versionName: '1.0.0' }, 'object', SHAPES.appUpdate],
    ['user/profile', {}, 'object', SHAPES.loginProfile],
    ['common/position', {}, 'list', SHAPES.dict],
    ['home/free/question', {}, 'object', SHAPES.homeFree],
    ['home/real/question', {}, 'object', SHAPES.homeReal],
    ['question/free/category', {}, 'list', SHAPES.category],
    ['question/free/summary', { pageSize: 10, pageNum: 1 }, 'object', SHAPES.freeSummary],
    ['question/company', {}, 'list', SHAPES.company],
    ['question/real/summary', { type: 1, pageSize: 10, pageNum: 1 }, 'object', SHAPES.realSummary],
    ['user/mine', {}, 'object', SHAPES.mine],
  ];
  test.each(cases)('%s %j', async (path, body, kind, shape) => {
    const res = await server.post(path, body, { token });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe('200');
    expect(typeof res.body.msg).toBe('string');
    if (kind === 'list') {
      expect(Array.isArray(res.body.data) && res.body.data.length > 0).toBe(true);
      expect(listErrors(res.body.data, shape as never)).toEqual([]);
    } else {
      expect(shapeErrors(res.body.data, shape as never)).toEqual([]);
    }
  });

  test('sms-code, logout and cancel-account answer a success envelope with null data', async () => {
    expect((await server.post('auth/sms-code', { mobile: '13800000002' })).body).toEqual({
      code: '200',
      msg: expect.any(String),
      data: null,
    });
    const other = await server.signIn('13800000003');
    expect((await server.post('auth/logout', {}, { token: other.accessToken })).body.code).toBe('200');
    const third = await server.signIn('13800000004');
    expect((await server.post('user/cancel-account', {}, { token: third.accessToken })).body).toMatchObject({
      code: '200',
      data: null,
    });
  });
});

describe('content', () => {
  test('agreement dictionary points at our own pages, and the registration page is titled', async () => {
    const res = await server.post<{ dictData: { dictLabel: string; dictValue: string }[] }[]>('common/dict', {
      dictTypes: ['agreement'],
    });
    const entries = Object.fromEntries(res.body.data[0].dictData.map((e) => [e.dictLabel, e.dictValue]));
    expect(Object.keys(entries)).toEqual(['用户注册协议', '用户隐私政策']);
    for (const link of Object.values(entries)) expect(link.startsWith(`${server.url}/h5/`)).toBe(true);
    const page = await (await fetch(entries['用户注册协议'])).text();
    expect(page).toContain('<title>用户注册协议</title>');
    expect((await fetch(entries['用户隐私政策'])).status).toBe(200);
  });

  test('app_config joins to working feedback and agreement-list pages', async () => {
    const res = await server.post<{ dictData: { dictLabel: string; dictValue: string }[] }[]>('common/dict', {
      dictTypes: ['app_config'],
    });
    const cfg = Object.fromEntries(res.body.data[0].dictData.map((e) => [e.dictLabel, e.dictValue]));
    expect(cfg.domain).toBe(server.url);
    for (const page of [cfg.feedback_page, cfg.agreement_list_page]) {
      expect((await fetch(cfg.domain + page)).status).toBe(200);
    }
  });

  test('unknown dictionary types are left out; several types come back in the order asked', async () => {
    const res = await server.post<{ dictType: string }[]>('common/dict', {
      dictTypes: ['education', 'no_such_type', 'work_years'],
    });
    expect(res.body.data.map((d) => d.dictType)).toEqual(['education', 'work_years']);
  });

  test('position catalogue: 8+ industries of 6+ positions, with the names the job search relies on', async () => {
    const res =
      await server.post<{ dictType: string; dictData: { dictLabel: string }[] }[]>('common/position');
    const industries = res.body.data;
    expect(industries.length).toBeGreaterThanOrEqual(8);
    for (const i of industries) expect(i.dictData.length).toBeGreaterThanOrEqual(6);
    const labels = (i: { dictData: { dictLabel: string }[] }) => i.dictData.map((p) => p.dictLabel);
    const withFrontend = industries.find((i) => labels(i).includes('前端工程师'));
    expect(withFrontend && labels(withFrontend)).toEqual(
      expect.arrayContaining(['产品经理', 'Java开发工程师', 'iOS开发']),
    );
    const withTest = industries.find((i) => labels(i).includes('测试工程师'));
    expect(withTest).toBeDefined();
    expect(withTest).not.toBe(withFrontend);
  });

  test('advertisements: web pages and tab switches, with PNG banners served by us', async () => {
    const res = await server.post<
      { type: number; typeValue: string; imgUrl: string | null; title: string }[]
    >('adv/list', { codes: ['A001', 'A003', 'A004', 'A005'] });
    const ads = res.body.data;
    expect(new Set(ads.map((a) => a.type))).toEqual(new Set([2, 4]));
    for (const ad of ads) {
      if (ad.type === 4) expect(['homePage', 'freePage', 'realPage', 'minePage']).toContain(ad.typeValue);
      if (ad.type === 2) expect((await fetch(ad.typeValue)).status).toBe(200);
      const img = await fetch(ad.imgUrl ?? '');
      expect(img.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await img.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    const notices = await server.post<{ title: string }[]>('adv/list', { codes: ['A002'] });
    expect(notices.body.data.length).toBeGreaterThan(1);
    for (const n of notices.body.data) expect(n.title.length).toBeGreaterThan(0);
  });

  test('home cards lead to question list pages', async () => {
    const free = await server.post<{ redirectUrl: string }>('home/free/question');
    const real = await server.post<{ tabs: { redirectUrl: string; categoryIcon: string }[] }>(
      'home/real/question',
    );
    expect(real.body.data.tabs.length).toBeGreaterThan(0);
    for (const url of [free.body.data.redirectUrl, ...real.body.data.tabs.map((t) => t.redirectUrl)]) {
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>面试题列表</title>');
    }
  });
});

describe('version check', () => {
  const check = (versionCode: string) =>
    server.post<{ hasUpdate: number; updateType: number }>('common/app/version/check', {
      versionCode,
      versionName: '',
    });

  afterEach(() => Object.assign(server.server.ctx.runtime.latest, { versionCode: 1, minSupportedCode: 0 }));

  test.each([
    ['1', 1, 0, 0, 0],
    ['', 5, 0, 0, 0],
    ['4', 5, 0, 1, 0],
    ['4', 5, 5, 1, 1],
    ['5', 5, 5, 0, 0],
  ])(
    'installed %p, latest %p, minimum %p: hasUpdate %p, updateType %p',
    async (installed, latest, min, has, type) => {
      Object.assign(server.server.ctx.runtime.latest, { versionCode: latest, minSupportedCode: min });
      const res = await check(installed);
      expect(res.body.data).toMatchObject({ hasUpdate: has, updateType: type });
    },
  );

  test('the dev switch offers an update, and the package downloads with a length (GET and HEAD)', async () => {
    const set = await fetch(`${server.url}/dev/app-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: 2, versionName: '1.1.0' }),
    });
    expect(set.status).toBe(200);
    const res = await server.post<{ hasUpdate: number; versionName: string; downloadUrl: string }>(
      'common/app/version/check',
      { versionCode: '1', versionName: '1.0.0' },
    );
    expect(res.body.data).toMatchObject({ hasUpdate: 1, versionName: '1.1.0' });
    const head = await fetch(res.body.data.downloadUrl, { method: 'HEAD' });
    expect(head.status).toBe(200);
    const length = Number(head.headers.get('content-length'));
    expect(length).toBeGreaterThan(0);
    const body = await (await fetch(res.body.data.downloadUrl)).arrayBuffer();
    expect(body.byteLength).toBe(length);
  });
});

describe('refused requests', () => {
  const raw = (path: string, init: RequestInit) => fetch(server.apiBase + path, { method: 'POST', ...init });
  const json = { 'content-type': 'application/json' };

  test.each<[string, unknown]>([
    ['common/dict', {}],
    ['common/dict', { dictTypes: 'agreement' }],
    ['common/dict', { dictTypes: [1] }],
    ['adv/list', { codes: [] }],
    ['common/app/version/check', { versionCode: 1, versionName: '1.0.0' }],
    ['auth/sms-code', { mobile: '1380000000' }],
    ['auth/sms-code', { mobile: 13800000000 }],
    ['auth/sms-code', { mobile: '1380000000a' }],
    ['auth/login', { mobile: '13800000001', grantType: 'password', smsCode: '123456' }],
    ['auth/login', { mobile: '13800000001', grantType: 'sms' }],
    ['question/free/summary', { pageSize: '10', pageNum: 1 }],
    ['question/free/summary', { pageSize: 10, pageNum: 0 }],
    ['question/free/summary', { pageSize: 51, pageNum: 1 }],
    ['question/free/summary', { pageSize: 10 }],
    ['question/free/summary', { categoryId: 101, pageSize: 10, pageNum: 1 }],
    ['question/real/summary', { type: 3, pageSize: 10, pageNum: 1 }],
    ['question/real/summary', { type: '1', pageSize: 10, pageNum: 1 }],
    ['question/real/summary', { type: 1, companyInfoIds: '501', pageSize: 10, pageNum: 1 }],
    ['question/real/summary', { type: 1, pageSize: 10, pageNum: 1.5 }],
    ['user/edit-profile', { userName: '林晓' }],
    ['user/edit-profile', { ...VALID_PROFILE, positionName: 7 }],
    ['common/position', []],
    ['common/position', 'text'],
  ])('%s %j gets code 400 with a Chinese message', async (path, body) => {
    const res = await server.post(path, body, { token });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe('400');
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(res.body.data).toBeNull();
  });

  test.each<[string, RequestInit, string]>([
    ['not JSON', { headers: json, body: '{"dictTypes": [' }, '400'],
    ['empty body', { headers: json, body: '' }, '400'],
    ['no body', {}, '400'],
    ['plain text', { headers: { 'content-type': 'text/plain' }, body: 'hello' }, '415'],
    [
      'a prototype key',
      { headers: json, body: '{"__proto__": {"x": 1}, "dictTypes": ["agreement"]}' },
      '400',
    ],
    ['too large', { headers: json, body: JSON.stringify({ dictTypes: ['x'.repeat(20 * 1024)] }) }, '413'],
  ])('%s gets an envelope, not a crash', async (_name, init, code) => {
    const res = await raw('common/dict', init);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null });
  });

  test.each([
    ['POST', 'no/such/endpoint'],
    ['GET', 'common/dict'],
    ['PUT', 'common/dict'],
  ])('%s %s is HTTP 404', async (method, path) => {
    const res = await fetch(server.apiBase + path, {
      method,
      headers: json,
      body: method === 'GET' ? undefined : '{}',
    });
    expect(res.status).toBe(404);
  });

  test('profile values outside the dictionaries are refused, and the profile stays as it was', async () => {
    for (const bad of [
      { positionName: 'pos9999' },
      { workYears: '99' },
      { education: 'none' },
      { userName: '   ' },
    ]) {
      const res = await server.post('user/edit-profile', { ...VALID_PROFILE, ...bad }, { token });
      expect(res.body.code).toBe('400');
    }
    const now = await server.post<{ positionName: { dictValue: string } }>('user/profile', {}, { token });
    expect(now.body.data.positionName.dictValue).toBe('pos0101');
  });

  test('the app headers are accepted but not required, and extra keys are ignored', async () => {
    const res = await server.post(
      'common/dict',
      { dictTypes: ['education'], extra: true },
      {
        headers: { clientid: '0123456789abcdef0123456789abcdef', deviceid: 'abc', devicetype: 'android' },
      },
    );
    expect(res.body.code).toBe('200');
  });

  test('cross-origin preflight from the dev server is allowed', async () => {
    const res = await fetch(server.apiBase + 'common/dict', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
