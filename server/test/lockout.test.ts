/**
 * Guessing a number's code must not be a lock one address can put on its owner. Production mode
 * (no loopback exemptions), each caller a different 127.x address over real sockets.
 */
import { postFrom } from './fromAddress';
import { startTestServer, type TestServer } from './startTestServer';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const VICTIM = '13912345678';

let server: TestServer;
let now = 0;
const advance = (ms: number) => {
  now += ms;
};
beforeEach(async () => {
  now = Date.UTC(2030, 0, 1);
  server = await startTestServer({ dev: false, clock: () => now });
});
afterEach(() => server.close());

const askCode = (from: string, mobile = VICTIM) => postFrom(server.url, from, 'auth/sms-code', { mobile });
const login = (from: string, smsCode: string, mobile = VICTIM) =>
  postFrom(server.url, from, 'auth/login', { mobile, grantType: 'sms', smsCode });
const wrongFor = (mobile = VICTIM) =>
  String((Number(server.readSmsCode(mobile)) + 1) % 1_000_000).padStart(6, '0');
const said = (a: { body: { code: string; msg: string } }) => `${a.body.code} ${a.body.msg}`;

test('four rounds of a code and five wrong guesses from one address leave the owner able to sign in', async () => {
  const attacker = '127.0.0.2';
  const rounds: string[][] = [];
  for (let round = 0; round < 4; round++) {
    if (round > 0) advance(61_000);
    const answers = [said(await askCode(attacker))];
    for (let i = 0; i < 5; i++) answers.push(said(await login(attacker, wrongFor())));
    rounds.push(answers);
  }
  const victim = await login('127.0.0.3', server.readSmsCode(VICTIM));
  expect(said(victim)).toBe('200 操作成功');

  expect(rounds[0]).toEqual([
    '200 操作成功',
    '400 验证码错误，还可尝试4次',
    '400 验证码错误，还可尝试3次',
    '400 验证码错误，还可尝试2次',
    '400 验证码错误，还可尝试1次',
    '400 验证码错误次数过多，请24小时后再试',
  ]);
  // Its later guesses are not even checked, and it may ask for three codes a day for one number.
  expect(rounds[1].slice(1)).toEqual(Array(5).fill('429 验证码错误次数过多，请24小时后再试'));
  expect(rounds[3][0]).toBe('429 今日验证码发送次数已达上限，请明天再试');
  expect(server.logLines.filter((l) => l.includes('139****5678'))).toHaveLength(3);

  // The lock is the attacker's own, right code or not, until its first wrong guess is a day old.
  advance(MINUTE);
  await askCode('127.0.0.4');
  expect(said(await login(attacker, server.readSmsCode(VICTIM)))).toBe(
    '429 验证码错误次数过多，请24小时后再试',
  );
  advance(DAY - 4 * MINUTE);
  await askCode('127.0.0.4');
  expect(said(await login(attacker, server.readSmsCode(VICTIM)))).toBe('200 操作成功');
});

test.each<[number, string]>([
  [9, '200 操作成功'],
  [10, '400 验证码错误次数过多，请稍后再试'],
])(
  'five wrong guesses from each of %i addresses: the owner with the right code gets "%s"',
  async (addresses, outcome) => {
    await askCode('127.0.1.1');
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < 5; i++) await login(`127.0.2.${a + 1}`, wrongFor());
    }
    expect(said(await login('127.0.1.1', server.readSmsCode(VICTIM)))).toBe(outcome);
    // Another number is untouched, and the ceiling lets go once those guesses are a day old.
    await askCode('127.0.1.1', '13912345679');
    expect(said(await login('127.0.1.1', server.readSmsCode('13912345679'), '13912345679'))).toBe(
      '200 操作成功',
    );
    advance(DAY);
    await askCode('127.0.1.2');
    expect(said(await login('127.0.1.2', server.readSmsCode(VICTIM)))).toBe('200 操作成功');
  },
);

test("one address asks for at most three of a number's ten codes a day; using all ten takes four", async () => {
  const askers = ['2', '2', '2', '2', '3', '3', '3', '4', '4', '4', '5', '6'];
  const answers: string[] = [];
  for (const n of askers) {
    answers.push(said(await askCode(`127.0.0.${n}`)));
    advance(MINUTE);
  }
  const sent = '200 操作成功';
  const capped = '429 今日验证码发送次数已达上限，请明天再试';
  expect(answers).toEqual([sent, sent, sent, capped, ...Array(7).fill(sent), capped]);
  // Its first code was asked twelve minutes before; a day after that, one more.
  advance(DAY - 12 * MINUTE);
  expect(said(await askCode('127.0.0.2'))).toBe(sent);
});
