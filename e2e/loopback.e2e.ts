import { createServer } from 'node:net';

import { buildServer } from '../server/src/app';
import { configFromEnv } from '../server/src/config';
import {
  type AppUnderTest,
  frameWith,
  freshMobile,
  phoneWithSession,
  startApp,
  tap,
  wheelUntilTappable,
} from './harness';

jest.setTimeout(180_000);

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as { port: number };
  await new Promise((ok) => probe.close(ok));
  return port;
}

/**
 * The stand-in configured from the environment as `npm start` configures it (no ORLIMO_PUBLIC_URL),
 * with the phones pointed at 127.0.0.1 instead of the localhost it names on its console.
 */
async function serveLikeNpmStart() {
  const env = {
    ...process.env,
    PORT: String(await freePort()),
    ORLIMO_DB: ':memory:',
    ORLIMO_PUBLIC_URL: '',
  };
  const config = configFromEnv(env, true);
  const server = await buildServer({ ...config.options, log: () => {} });
  await server.listen(config.port, '127.0.0.1');
  return { server, url: `http://127.0.0.1:${config.port}` };
}

let app: AppUnderTest | undefined;
beforeAll(async () => {
  app = await startApp(serveLikeNpmStart);
});
afterAll(async () => {
  await app?.close();
});

describe('the web app opened at 127.0.0.1', () => {
  it('opens a question bank and a question page that know the signed-in user', async () => {
    if (!app) throw new Error('the app under test did not start');
    const { page, errors } = await phoneWithSession(app, freshMobile(), { userName: '林晓' });
    await tap(page.getByRole('tab', { name: '押题', exact: true }));
    const open = page.getByTestId('predicted-page').getByTestId('topic-card-button').first();
    await wheelUntilTappable(page.getByTestId('predicted-list'), open);
    await tap(open);

    // The list's address came from the server: it must be this origin, or the page is foreign
    // to the app and gets neither the login cookie nor the bridge.
    const list = await frameWith(page, '/h5/free/category/');
    expect(new URL(list.url()).origin).toBe(app.url);
    await list.getByText('已完成').waitFor();

    await tap(list.locator('a.row').first());
    const question = await frameWith(page, '/h5/question/');
    // Only a user the stand-in recognised is led to the review book.
    await question.getByRole('link', { name: '去复习本' }).waitFor();
    // The bridge answered the page: the top bar shows its list icon.
    await page.getByRole('button', { name: '面试题列表', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
