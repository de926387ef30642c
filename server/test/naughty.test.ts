/**
 * The Big List of Naughty Strings in every string field of every endpoint: never a fault, and each
 * value either stored exactly as sent or refused with a message that names its field.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_CLIENT_ID } from '../src/api/deviceHeaders';
import { sendSmsCode } from '../src/auth/sms';
import { sha256 } from '../src/auth/tokens';
import { REPO_ROOT } from '../src/config';
import { rawPost } from './fromAddress';
import { startTestServer, type TestServer, VALID_PROFILE } from './startTestServer';

const BLNS = join(REPO_ROOT, 'testdata', 'naughty-strings', 'blns.json');
const naughty = JSON.parse(readFileSync(BLNS, 'utf8')) as string[];

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('13800000061', { completeProfile: true })).accessToken;
});
afterAll(() => server.close());

type Field = {
  path: string;
  field: string;
  body: (value: string) => object;
  /** Words one of which a refusal must contain: the field as the user knows it. */
  names: string[];
};

const page = { pageSize: 10, pageNum: 1 };
const FIELDS: Field[] = [
  { path: 'common/dict', field: 'dictTypes', body: (v) => ({ dictTypes: [v] }), names: ['字典类型'] },
  { path: 'adv/list', field: 'codes', body: (v) => ({ codes: [v] }), names: ['广告位编码'] },
  {
    path: 'common/app/version/check',
    field: 'versionCode',
    body: (v) => ({ versionCode: v, versionName: '1.0.0' }),
    names: ['版本号'],
  },
  {
    path: 'common/app/version/check',
    field: 'versionName',
    body: (v) => ({ versionCode: '1', versionName: v }),
    names: ['版本名称'],
  },
  { path: 'auth/sms-code', field: 'mobile', body: (v) => ({ mobile: v }), names: ['手机号'] },
  {
    path: 'auth/login',
    field: 'mobile',
    body: (v) => ({ mobile: v, grantType: 'sms', smsCode: '123456' }),
    names: ['手机号'],
  },
  {
    path: 'auth/login',
    field: 'grantType',
    body: (v) => ({ mobile: '13800000062', grantType: v, smsCode: '123456' }),
    names: ['登录方式'],
  },
  {
    path: 'auth/login',
    field: 'smsCode',
    body: (v) => ({ mobile: '13800000062', grantType: 'sms', smsCode: v }),
    names: ['验证码'],
  },
  ...(['personalDirection', 'workYears', 'education'] as const).map((field) => ({
    path: 'user/edit-profile',
    field,
    body: (v: string) => ({ ...VALID_PROFILE, [field]: v }),
    names: [{ personalDirection: '个人方向', workYears: '工作年限', education: '学历' }[field]],
  })),
  {
    path: 'user/edit-profile',
    field: 'positionName',
    body: (v) => ({ ...VALID_PROFILE, positionName: v }),
    names: ['目标岗位'],
  },
  {
    path: 'question/free/summary',
    field: 'categoryId',
    body: (v) => ({ ...page, categoryId: v }),
    names: ['分类编号'],
  },
  {
    path: 'question/free/summary',
    field: 'keyword',
    body: (v) => ({ ...page, keyword: v }),
    names: ['搜索内容'],
  },
  {
    path: 'question/real/summary',
    field: 'companyInfoIds',
    body: (v) => ({ ...page, type: 1, companyInfoIds: [v] }),
    names: ['公司编号'],
  },
  {
    path: 'question/real/summary',
    field: 'keyword',
    body: (v) => ({ ...page, type: 2, keyword: v }),
    names: ['搜索内容'],
  },
];

/** Runs `work` over `items`, `width` at a time. */
async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

describe.each(FIELDS)('$path $field', ({ path, field, body, names }) => {
  test(`${naughty.length} naughty strings: answered, never a fault; any refusal names the field`, async () => {
    const faults: string[] = [];
    const unnamed: string[] = [];
    await inParallel(naughty, 8, async (value) => {
      const res = await server.post(path, body(value), { token });
      if (res.status >= 500 || res.body.code.startsWith('5')) faults.push(value);
      else if (res.body.code !== '200' && !names.some((n) => res.body.msg.includes(n))) {
        unnamed.push(`${JSON.stringify(value)} → ${res.body.msg}`);
      }
    });
    expect({ field, faults, unnamed }).toEqual({ field, faults: [], unnamed: [] });
  });
});

describe('stored fields keep exactly what was acknowledged', () => {
  test.each([
    ['userName', '姓名'],
    ['major', '专业'],
  ] as const)('%s', async (field, label) => {
    const wrong: string[] = [];
    let stored = 0;
    for (const value of naughty) {
      const saved = await server.post('user/edit-profile', { ...VALID_PROFILE, [field]: value }, { token });
      if (saved.body.code !== '200') {
        if (!saved.body.msg.includes(label)) wrong.push(`refused without the field: ${saved.body.msg}`);
        continue;
      }
      stored++;
      const back = await server.post<Record<string, unknown>>('user/profile', {}, { token });
      if (back.body.data[field] !== value)
        wrong.push(`${JSON.stringify(value)} read back as ${JSON.stringify(back.body.data[field])}`);
    }
    expect(wrong).toEqual([]);
    // Much of the list is short ordinary text: it must be taken, not refused wholesale.
    expect(stored).toBeGreaterThan(150);
  });

  test('feedback content and contact', async () => {
    const db = server.server.ctx.db;
    const wrong: string[] = [];
    let stored = 0;
    for (const value of naughty) {
      for (const [content, contact] of [
        [`反馈：${value}`, ''],
        ['这是一条反馈内容', value],
      ]) {
        db.prepare('DELETE FROM feedback').run();
        const res = await fetch(`${server.url}/h5/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ content, contact }).toString(),
        });
        const rows = db.prepare('SELECT content, contact FROM feedback').all();
        stored += rows.length;
        if (res.status >= 500) wrong.push(`fault for ${JSON.stringify(value)}`);
        else if (res.status === 200 && JSON.stringify(rows) !== JSON.stringify([{ content, contact }])) {
          wrong.push(`${JSON.stringify(value)} stored as ${JSON.stringify(rows)}`);
        } else if (res.status !== 200 && (rows.length > 0 || !/反馈内容|联系方式/.test(await res.text()))) {
          wrong.push(`${JSON.stringify(value)} refused without naming the field`);
        }
      }
    }
    expect(wrong).toEqual([]);
    expect(stored).toBeGreaterThan(naughty.length);
  });
});

describe('device headers on auth/login, as bytes on a real socket, are stored as sent', () => {
  const HEADERS = [
    { name: 'deviceid', column: 'device_id', label: '设备编号', max: 128 },
    { name: 'devicetype', column: 'device_type', label: '设备类型', max: 32 },
    { name: 'clientid', column: 'client_id', label: '客户端编号', max: Infinity },
  ] as const;
  let numbers = 0;

  /** Signs a fresh number in with one header line of raw bytes; what was stored, or the refusal. */
  async function loginWith(name: string, value: Buffer) {
    const mobile = `135${String(numbers++).padStart(8, '0')}`;
    sendSmsCode(server.server.ctx, mobile);
    const res = await rawPost<{ accessToken: string; clientId: string }>(
      server.url,
      'auth/login',
      { mobile, grantType: 'sms', smsCode: server.readSmsCode(mobile) },
      [Buffer.concat([Buffer.from(`${name}: `), value])],
    );
    const stored =
      res.body.code === '200'
        ? (server.server.ctx.db
            .prepare('SELECT client_id, device_id, device_type FROM sessions WHERE token_hash = ?')
            .get(sha256(res.body.data.accessToken)) as Record<string, string>)
        : undefined;
    return { ...res, stored };
  }

  test.each(HEADERS)(`$name: ${naughty.length} naughty strings`, async ({ name, column, label, max }) => {
    const wrong: string[] = [];
    let stored = 0;
    await inParallel(naughty, 8, async (value) => {
      const bytes = Buffer.from(value, 'utf8');
      // What HTTP delivers: the bytes as UTF-8, without the spaces and tabs around the value.
      const delivered = bytes.toString('utf8').replace(/^[ \t]+|[ \t]+$/g, '');
      const res = await loginWith(name, bytes);
      const shown = JSON.stringify(value);
      // Control characters are not allowed in a header by HTTP itself.
      if (/[\x00-\x08\x0a-\x1f\x7f]/.test(value)) {
        if (res.status !== 400 || res.stored) wrong.push(`${shown} not refused by HTTP: ${res.status}`);
      } else if ([...delivered].length > max) {
        if (res.body.msg !== `${label}最多 ${max} 个字`) wrong.push(`${shown} → ${res.body.msg}`);
      } else if (!res.stored) {
        wrong.push(`${shown} refused: ${res.body.msg}`);
      } else {
        stored++;
        const expected =
          name !== 'clientid' || /^[0-9a-f]{32}$/.test(delivered) ? delivered : DEFAULT_CLIENT_ID;
        if (res.stored[column] !== expected)
          wrong.push(`${shown} stored as ${JSON.stringify(res.stored[column])}`);
      }
    });
    expect(wrong).toEqual([]);
    expect(stored).toBeGreaterThan(250);
  });

  test.each(
    HEADERS.flatMap(({ name, label }) =>
      [
        ['é as latin1', [0xe9]],
        ['a cut-off sequence', [0x61, 0xe5, 0x8f]],
        ['an overlong slash', [0xc0, 0xaf]],
        ['an encoded surrogate', [0xed, 0xa0, 0x80]],
      ].map(([what, bytes]) => [name, label, what as string, bytes as number[]] as const),
    ),
  )('%s with %s (%s) is refused, and nothing is stored', async (name, label, _what, bytes) => {
    const before = server.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    const res = await loginWith(name, Buffer.from(bytes));
    expect(res.body).toEqual({ code: '400', msg: `${label}含有无法识别的字符`, data: null });
    expect(server.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual(before);
  });

  test('a device that sends its real values signs in with them', async () => {
    const res = await loginWith('deviceid', Buffer.from('小米 14 Ultra·设备'));
    expect(res.stored).toMatchObject({ device_id: '小米 14 Ultra·设备', client_id: DEFAULT_CLIENT_ID });
  });
});
