import { appForThisFile, frameWith, freshMobile, phoneWithSession, tap } from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

describe('the web view frame', () => {
  it('a foreign page opened from a banner cannot replace the app; the shell runs under its policy unharmed', async () => {
    const foreignOrigin = app().url.replace('127.0.0.1', 'localhost');
    app()
      .server.ctx.db.prepare(
        "UPDATE advertisements SET type = 2, type_value = ?, title = '外部页面' WHERE adv_id = 'A001-1'",
      )
      .run(`${foreignOrigin}/h5/free`);
    const { page } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await tap(page.getByRole('button', { name: '外部页面', exact: true }).first());
    const frame = await frameWith(page, `${foreignOrigin}/h5/free`);
    await frame.getByText('免费题库').first().waitFor();
    const appUrl = page.url();

    const sandbox = await page.locator('iframe[title="网页内容"]').last().getAttribute('sandbox');
    expect(sandbox?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox).not.toContain('allow-top-navigation');

    // What a hostile page would do: on the user's next tap, swap the whole app for a page of its own.
    await frame.evaluate((target) => {
      const decoy = document.createElement('button');
      decoy.textContent = '领取福利';
      decoy.addEventListener('click', () => {
        try {
          window.top!.location.href = target;
        } catch {
          // refused outright by the sandbox
        }
      });
      document.body.prepend(decoy);
    }, `${foreignOrigin}/h5/agreements`);
    await tap(frame.getByRole('button', { name: '领取福利' }));
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(appUrl);
    expect(await page.getByRole('heading').last().textContent()).toBe('外部页面');
    expect(violations).toEqual([]);
  });
});
