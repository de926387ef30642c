import type { Frame, Page } from 'playwright-core';

import { acceptAgreement, appForThisFile, freshMobile, screenshot, type Phone } from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

async function api<T>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${app().url}/interview-app/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: string; msg: string; data: T };
  if (envelope.code !== '200') throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

/**
 * A phone past the agreement holding the session of a user who has filled in the résumé form, stored
 * where the app's login would store it, so the cards may open their pages.
 */
async function phoneWithProfile(mobile: string): Promise<Phone> {
  await api('auth/sms-code', { mobile });
  const user = await api<{ accessToken: string }>('auth/login', {
    mobile,
    grantType: 'sms',
    smsCode: await app().smsCode(mobile),
  });
  await api(
    'user/edit-profile',
    {
      userName: '林晓',
      personalDirection: 'tech',
      workYears: '1to3',
      positionName: 'pos0101',
      education: 'bachelor',
      major: '软件工程',
    },
    user.accessToken,
  );
  const phone = await app().openPhone('/');
  await acceptAgreement(phone.page);
  const session = JSON.stringify({ ...user, isNewUser: 0, phone: mobile });
  await phone.page.evaluate((text) => localStorage.setItem('userInfo', JSON.stringify(text)), session);
  await phone.page.goto(app().url + '/main');
  await phone.page.getByTestId('main-page').waitFor();
  return phone;
}

const cards = (page: Page) => page.getByTestId('predicted-page').getByTestId('topic-card');
const categoryTab = (page: Page, name: string) =>
  page.getByTestId('predicted-page').getByRole('tab', { name, exact: true });

async function frameWith(page: Page, part: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frames = page.frames().filter((f) => f.url().includes(part));
    if (frames.length > 0) return frames[frames.length - 1];
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame at ${part}`);
}

async function cardCountIs(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await cards(page).count()) === n) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`wanted ${n} category cards, saw ${await cards(page).count()}`);
}

describe('predicted tab', () => {
  it('shows every category card, filters by a category tab, and a card button opens its list', async () => {
    const { page, errors } = await phoneWithProfile(freshMobile());
    await page.getByRole('tab', { name: '押题', exact: true }).click();
    await page.getByTestId('predicted-page').waitFor();
    await page.getByTestId('question-information').waitFor();
    // The stand-in has eight categories: one page, all shown, with a tab each after 全部.
    await cardCountIs(page, 8);
    await categoryTab(page, '产品经理').waitFor();
    await expect(categoryTab(page, '全部').getAttribute('aria-selected')).resolves.toBe('true');
    await page.waitForTimeout(500);
    await screenshot(page, 'predicted-page');

    await categoryTab(page, '产品经理').click();
    await cardCountIs(page, 1);
    await cards(page).getByText('产品经理', { exact: true }).waitFor();
    await expect(categoryTab(page, '产品经理').getAttribute('aria-selected')).resolves.toBe('true');

    await cards(page).getByTestId('topic-card-button').click();
    const list = await frameWith(page, '/h5/free/category/');
    await list.getByText('已完成').waitFor();
    expect(new URL(page.url()).pathname).toBe('/webView');
    expect(errors).toEqual([]);
  });
});
