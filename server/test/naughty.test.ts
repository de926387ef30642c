/**
 * The Big List of Naughty Strings in every string field of every endpoint: never a fault, and each
 * value either stored exactly as sent or refused with a message that names its field.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../src/config';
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
