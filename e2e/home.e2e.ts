import { acceptAgreement, appForThisFile, freshMobile, phoneWithSession, tap, checkScreen } from './harness';

jest.setTimeout(120_000);

const app = appForThisFile();

/** Tells the stand-in which build is the newest; the web build reports build number 1. */
async function offerVersion(versionCode: number) {
  const res = await fetch(`${app().url}/dev/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versionCode, versionName: `1.${versionCode}.0`, updateContent: '更稳更快' }),
  });
  expect(res.ok).toBe(true);
}

describe('home tab', () => {
  afterEach(() => offerVersion(1));

  it('shows banners, notices, the free card and the topics; 全部 opens the real-question tab', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), { userName: '韩梅' });
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('free-card').waitFor();
    await page.getByText('全部').waitFor();
    await page.waitForTimeout(500);
    await checkScreen(page, 'home-page');
    // Each banner is announced once: the carousel's wrap-around copies are hidden and take no focus.
    const pages = page.getByTestId('ad-carousel').locator('[data-testid^="ad-carousel-page-"]');
    const count = await pages.count();
    const announced = page.getByTestId('ad-carousel').getByRole('button');
    await expect(announced.count()).resolves.toBe(count - 2);
    await expect(pages.first().getAttribute('tabindex')).resolves.toBe('-1');
    await expect(pages.last().getAttribute('tabindex')).resolves.toBe('-1');

    await tap(page.getByRole('button', { name: '查看全部' }));
    await expect(page.getByRole('tab', { name: '真题·押' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    expect(errors).toEqual([]);
  });

  it('draws its sections top down: banners answering last push nothing already drawn', async () => {
    const { page } = await app().openPhone('/');
    await page.route('**/interview-app/adv/list', async (route) => {
      if (route.request().postData()?.includes('A001')) await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    await acceptAgreement(page);
    // Where the free card is drawn, sampled until well after the banners arrive.
    const tops = new Set<number>();
    const card = page.getByTestId('free-card');
    for (let i = 0; i < 40; i++) {
      const box = (await card.count()) > 0 ? await card.boundingBox() : null;
      if (box) tops.add(Math.round(box.y));
      await page.waitForTimeout(50);
    }
    await page.getByTestId('ad-carousel').waitFor();
    const box = await card.boundingBox();
    tops.add(Math.round(box?.y ?? -1));
    expect([...tops]).toHaveLength(1);
  });

  it('pulling the list down past the trigger refreshes it', async () => {
    const { page } = await app().openPhone('/');
    await acceptAgreement(page);
    await page.getByTestId('free-card').waitFor();
    const box = await page.getByTestId('home-list').boundingBox();
    if (!box) throw new Error('home list not laid out');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // A finger, as on a phone: Chromium's touch events through the DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 20; i++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i * 10 }],
      });
    }
    await page.getByText('释放立即刷新').waitFor();
    await checkScreen(page, 'home-pull');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByText('刷新成功').waitFor();
    await page.getByTestId('free-card').waitFor();
  });

  it('a card opens its page only after login', async () => {
    const { page } = await app().openPhone('/');
    await acceptAgreement(page);
    await tap(page.getByTestId('free-card-button'));
    await page.getByTestId('login-page').waitFor();
  });

  it('offers a newer version once per start; 稍后更新 closes the offer', async () => {
    await offerVersion(2);
    const { page } = await phoneWithSession(app(), freshMobile(), { userName: '韩梅' });
    await page.getByText('发现新版本').waitFor();
    await page.getByText('V 1.2.0').waitFor();
    await checkScreen(page, 'update-dialog');
    await tap(page.getByRole('button', { name: '稍后更新' }));
    await page.getByText('发现新版本').waitFor({ state: 'detached' });
    // Another visit to the home tab in the same run does not ask again.
    await tap(page.getByRole('button', { name: '查看全部' }));
    await tap(page.getByRole('tab', { name: '首页' }));
    await page.getByTestId('free-card').waitFor();
    await page.waitForTimeout(500);
    await expect(page.getByText('发现新版本').count()).resolves.toBe(0);
  });

  it('立即更新 downloads the package with progress and closes the offer', async () => {
    await offerVersion(3);
    const { page, lines } = await app().openPhone('/');
    await acceptAgreement(page);
    await tap(page.getByRole('button', { name: '立即更新' }));
    await page.getByText('发现新版本').waitFor({ state: 'detached' });
    expect(lines).toContain('🔄 [UpdateService] 开始准备下载...');
    expect(lines.some((l) => l.startsWith('✅ [UpdateService] '))).toBe(true);
    await expect(page.getByText(/下载失败/).count()).resolves.toBe(0);
  });
});
