/*
 * Sends question ids in many spellings to the practice and review page APIs and checks which are
 * taken. One server and one signed-in user serve the whole file. A refused id must give the same
 * 400 envelope from both APIs and leave the row counts of two tables as they were; an accepted one
 * must be read as a plain question number, whether or not that question exists.
 */
import { startTestServer, type TestServer } from './startTestServer';

const INVALID = '题目编号应为整数或最多 12 位的数字文本';

let server: TestServer;
let token: string;
// The token has to be stored before send is called, because send reads it from the shared
// variable.
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('13600000077', { completeProfile: true })).accessToken;
  // Question 5 gets a card, so the review API has something to rate for every accepted spelling.
  await send('/h5/api/practice', { questionId: 5, result: 'wrong' });
});
afterAll(() => server.close());

async function send(path: string, body: object): Promise<{ code: string; msg: string; data: unknown }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: unknown };
}

/** Practice records and review ratings stored so far: a refused id must add to neither. */
function written(): number[] {
  // Counts the rows of all users, so a before-and-after comparison holds only while nothing else
  // writes; Jest runs the tests of one file one after another.
  const db = server.server.ctx.db;
  return [
    db.prepare('SELECT COUNT(*) FROM practice_records').pluck().get() as number,
    db.prepare('SELECT COUNT(*) FROM review_log').pluck().get() as number,
  ];
}

/**
 * The other field of each body is valid, so a refusal can only come from the id.
 */
const APIS = [
  ['practice', '/h5/api/practice', { result: 'correct' }],
  ['review', '/h5/api/review', { rating: 'good' }],
] as const;

describe.each(APIS)('the %s page API', (_name, path, rest) => {
  // Every refused value but the last few would be read as a question that exists (5, 10, 16, 100, 1).
  test.each([
    ['a number in exponent form', '1e2'],
    ['another in exponent form', '5e0'],
    ['hexadecimal', '0x10'],
    ['padded with spaces', ' 5 '],
    ['with a trailing newline', '5\n'],
    ['a decimal text', '1.00'],
    ['a plus sign', '+5'],
    ['a minus sign', '-5'],
    ['full-width digits', '５'],
    ['13 digits', '0000000000005'],
    ['a fraction', 5.5],
    ['zero', 0],
    ['a zero text', '000'],
    ['a negative integer', -5],
    ['past the safe range', 2 ** 53],
    ['empty text', ''],
    ['true', true],
    ['a list', [5]],
    ['null', null],
  ])('refuses %s (%j) and writes nothing', async (_case, questionId) => {
    const before = written();
    // Compared in full: data must be null, not a partial result.
    expect(await send(path, { questionId, ...rest })).toEqual({ code: '400', msg: INVALID, data: null });
    expect(written()).toEqual(before);
  });

  // A 404 here means the id passed the format check and no such question was found. The limit of
  // 12 digits is for text: the largest safe integer has 16 digits and is still taken as a number.
  test.each([
    ['an integer', 5, '200'],
    ['its digits', '5', '200'],
    ['its digits after zeros', '0000000005', '200'],
    ['12 digits', '999999999999', '404'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, '404'],
  ])('takes %s (%j) as that question', async (_case, questionId, code) => {
    // '0000000005' has to come back as '5', so zeros in front cannot make a second identity for
    // one question. For a 404 only the code is compared.
    const found = code === '200' ? { data: { questionId: '5' } } : {};
    expect(await send(path, { questionId, ...rest })).toMatchObject({ code, ...found });
  });
});
