/*
 * Drives the app's tab lists through bad conditions: a network cut before a refresh or before the
 * next page, pages too short to fill the screen, and a return from a question page whose result
 * must show on the card. A test opens a session for a fresh mobile number, then attaches recorders
 * (a request log, an observer inside the page) ahead of the action it judges, because requests
 * already sent and texts already gone are not recorded. Touch pulls and wheel turns then move the
 * list, and the assertions compare the records with what is on screen.
 */
import type { Locator, Page } from 'playwright-core';

import {
  appForThisFile,
  checkScreen,
  eventually,
  frameWith,
  freshMobile,
  phoneWithSession,
  tap,
  wheelUntilTappable,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const smallPhone = { size: { width: 360, height: 800 } };

/**
 * `tab` is the accessible name of the tab button; the other three are test ids. `shown` is the
 * card whose appearance means the first page has arrived, and `list` plus "-scroll" gives the test
 * id of the element that scrolls.
 */
type Tab = { tab: string; page: string; list: string; shown: string };

const tabs: Record<'home' | 'predicted' | 'real', Tab> = {
  home: { tab: '首页', page: 'home-page', list: 'home-list', shown: 'free-card' },
  predicted: { tab: '押题', page: 'predicted-page', list: 'predicted-list', shown: 'topic-card' },
  real: { tab: '真题·押', page: 'real-page', list: 'real-list', shown: 'course-card' },
};

/**
 * Returns once a first card is on screen, so a test that cuts the network afterwards starts from a
 * loaded list. The card is looked up inside the tab's own page.
 */
async function openTab(page: Page, t: Tab): Promise<void> {
  await tap(page.getByRole('tab', { name: t.tab, exact: true }));
  await page.getByTestId(t.page).getByTestId(t.shown).first().waitFor();
}

type Seen = { header: string[]; toast: string[]; dialog: boolean };

/**
 * Every text the refresh header and the toast show from now on, however briefly, and
 * whether a loading dialog came up: a refresh's result is shown for a second only.
 */
async function watch(page: Page): Promise<() => Promise<Seen>> {
  // No destructuring in here: the page has none of the test bundler's helpers.
  await page.evaluate(() => {
    const seen = { header: [] as string[], toast: [] as string[], dialog: false };
    // Kept on `window` so that later `evaluate` calls can reach it. Loading a new document would
    // discard both the record and the observer.
    (window as unknown as { watched: typeof seen }).watched = seen;
    const follow = (id: string, texts: string[]) => {
      for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
        const text = el.textContent ?? '';
        // Drops a text only when it repeats the last one recorded, since one change of text can
        // run `look` several times. A, A, B, A is kept as A, B, A.
        if (texts[texts.length - 1] !== text) texts.push(text);
      }
    };
    const look = () => {
      follow('refresh-header', seen.header);
      follow('toast', seen.toast);
      if (document.querySelector('[data-testid="loading-dialog"]')) seen.dialog = true;
    };
    // What is on screen already causes no mutation, so it is read once before the observer starts.
    look();
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // Each call returns a copy of the record as it stands at that moment; call it again to see later
  // texts.
  return () => page.evaluate(() => (window as unknown as { watched: Seen }).watched);
}

/** Waits until `part` has shown a text containing `text`. */
const sawText = (seen: () => Promise<Seen>, part: 'header' | 'toast', text: string) =>
  eventually(async () => (await seen())[part].some((s) => s.includes(text)), true, `${part} showing ${text}`);

/** A finger's pull from near the top of `list`, past the trigger, and let go. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error(`${String(list)} is not laid out`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Raw touch events go through the Chrome DevTools protocol, so this helper needs a Chromium
  // browser.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 10 px: a touch starting at y = 140 passes 150, 160 and so on to 340.
  for (let i = 1; i <= 20; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 10 }] });
  }
  // The finger stays down until the header offers the refresh on release. Letting go earlier could
  // end the pull before it has reached the trigger.
  await page.getByText('释放立即刷新').waitFor();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Rounded because scroll offsets can be fractional on scaled screens, and a test compares two
 * readings for equality.
 */
const scrollTop = (page: Page, list: string) =>
  page.getByTestId(`${list}-scroll`).evaluate((el) => Math.round(el.scrollTop));
/** The scroll position at which the list's end is reached. */
const endOf = (page: Page, list: string) =>
  page.getByTestId(`${list}-scroll`).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight));

/** The summary requests of a page, in the order sent. */
function summariesAsked(page: Page, endpoint: string): { pageNum: number }[] {
  // The array is returned at once and grows with later requests, so callers read it again after
  // acting. It must be set up before the requests it is to count.
  const sent: { pageNum: number }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(endpoint)) sent.push(JSON.parse(r.postData() ?? '{}') as { pageNum: number });
  });
  return sent;
}

/** Pages of `size` rows, whatever the app asks for: a bad day's short first page with more behind it. */
async function pagesOf(page: Page, endpoint: string, size: number): Promise<void> {
  await page.route(`**/interview-app/${endpoint}`, (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    // The spread comes first so that `size` replaces the app's own `pageSize`; the other fields go
    // through unchanged.
    return route.continue({ postData: JSON.stringify({ ...body, pageSize: size }) });
  });
}

describe('lists on a bad day', () => {
  it.each(Object.entries(tabs))(
    'offline, a pull on the %s list ends with 刷新失败, never 刷新成功',
    async (name, t) => {
      const { page, context, errors } = await phoneWithSession(app(), freshMobile(), {
        userName: '林晓',
        screen: smallPhone,
      });
      await openTab(page, t);
      const seen = await watch(page);
      // Cut after the first cards have arrived: the test needs rows on screen that a failed
      // refresh could wrongly clear.
      await context.setOffline(true);
      await pullDown(page, page.getByTestId(t.list));
      await sawText(seen, 'header', '刷新失败');
      await checkScreen(page, `lists-refresh-failed-${name}`);
      await sawText(seen, 'toast', 'Network Error');
      expect((await seen()).header.some((s) => s.includes('刷新成功'))).toBe(false);
      // What was shown before stays.
      await expect(page.getByTestId(t.page).getByTestId(t.shown).first().isVisible()).resolves.toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['predicted', 'question/free/summary'],
    ['real', 'question/real/summary'],
  ] as const)(
    'offline, the %s list loading its next page ends with 加载失败 and tries again',
    async (name, endpoint) => {
      const t = tabs[name];
      const { page, context, errors } = await phoneWithSession(app(), freshMobile(), {
        userName: '林晓',
        screen: smallPhone,
      });
      // Listening starts before the tab opens, so the request for page 1 is in the record too.
      const sent = summariesAsked(page, endpoint);
      await openTab(page, t);
      await context.setOffline(true);
      const footer = page.getByTestId(t.page).getByTestId('refresh-footer');
      const seen = await watch(page);
      await wheelUntilTappable(page.getByTestId(t.list), footer);
      // It stays, so the user reads why nothing came.
      await footer.getByText('加载失败').waitFor();
      await sawText(seen, 'toast', 'Network Error');
      // A request counts when it is sent, so the failed one for page 2 is here. A repeat made
      // while still offline would give [1, 2, 2] and fail.
      expect(sent.map((s) => s.pageNum)).toEqual([1, 2]);
      await checkScreen(page, `lists-load-failed-${name}`);

      // Back online, the finger scrolls up a little and down to the end again: the page comes this time.
      await context.setOffline(false);
      const box = await page.getByTestId(t.list).boundingBox();
      if (!box) throw new Error('the list is not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -300);
      // The list must have left its end before the next wheel turn, otherwise it would not arrive
      // there a second time. Turning 600 down after 300 up is more than enough to reach it.
      await eventually(async () => (await scrollTop(page, t.list)) < (await endOf(page, t.list)), true, 'up');
      await page.mouse.wheel(0, 600);
      await footer.getByText('加载失败').waitFor({ state: 'detached' });
      await eventually(() => Promise.resolve(sent.length), 3, 'summaries asked for');
      // The record now reads 1, 2, 2: the failure did not move the list on to page 3, which would
      // have skipped the rows of page 2.
      expect(sent[2].pageNum).toBe(2);
      expect(errors).toEqual([]);
    },
  );

  it('a first page that does not fill the screen goes on loading until it does, and then waits', async () => {
    const t = tabs.real;
    const { page, errors } = await phoneWithSession(app(), freshMobile(), {
      userName: '林晓',
      screen: smallPhone,
      // The route is handed over as `prepare` so that the first summary request is cut to two rows
      // as well.
      prepare: (p) => pagesOf(p, 'question/real/summary', 2),
    });
    const sent = summariesAsked(page, 'question/real/summary');
    await tap(page.getByRole('tab', { name: t.tab, exact: true }));
    const list = page.getByTestId(t.list);
    const footer = page.getByTestId(t.page).getByTestId('refresh-footer');
    const cards = page.getByTestId(t.page).getByTestId(t.shown);
    // Nothing has scrolled yet, so a third card can only come from a page the list loaded by
    // itself.
    await eventually(async () => (await cards.count()) > 2, true, 'rows beyond the first page');

    // Loading stops once the end is out of sight.
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error('the list is not laid out');
    const bottom = listBox.y + listBox.height;
    // A footer without a box counts as y = 0, which is not below the screen, so the wait goes on.
    await eventually(
      async () => ((await footer.boundingBox())?.y ?? 0) > bottom,
      true,
      'footer below the screen',
    );
    const asked = sent.length;
    // Gives a surplus request 1.5 seconds to show itself before the count is compared.
    await page.waitForTimeout(1500);
    expect(sent.length).toBe(asked);
    // Page numbers must run from 1 without gaps or repeats: four requests have to read [1, 2, 3,
    // 4].
    expect(sent.map((s) => s.pageNum)).toEqual(Array.from({ length: asked }, (_, i) => i + 1));
    // ... and not one page later: the last page asked for began where the end was still in view.
    const count = await cards.count();
    // With two rows to a page, the last page begins at the second card from the end: of 8 cards,
    // index 6.
    const firstOfLast = await cards.nth(count - 2).boundingBox();
    // The allowance is a fifth of the list's height. For a list from y = 100 to 700 the card must
    // start above 820. A card without a box becomes Infinity and fails.
    expect(firstOfLast?.y ?? Infinity).toBeLessThan(bottom + listBox.height * 0.2);

    // The finger takes it on from there.
    await wheelUntilTappable(list, footer);
    await eventually(() => Promise.resolve(sent.length > asked), true, 'the next page asked for');
    expect(errors).toEqual([]);
  });

  it.each([
    ['predicted', 'question/free/summary'],
    ['real', 'question/real/summary'],
  ] as const)(
    'a practice answered in a question page shows on the %s card on coming back, the list left where it was',
    async (name, endpoint) => {
      const t = tabs[name];
      const { page, errors } = await phoneWithSession(app(), freshMobile(), {
        userName: '林晓',
        screen: smallPhone,
      });
      await openTab(page, t);
      const card = page.getByTestId(t.page).getByTestId(t.shown).first();
      const done = () => card.getByText(/^已完成 \d+\/\d+$/).textContent();
      // Takes the part after the slash: "已完成 0/12" gives "12", so the later checks need not know
      // how many questions the card holds.
      const total = ((await done()) ?? '').split('/')[1];
      await eventually(done, `已完成 0/${total}`, 'the first card before practice');

      // A little way down, so a jump to the top would show.
      const box = await page.getByTestId(t.list).boundingBox();
      if (!box) throw new Error('the list is not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 60);
      await eventually(async () => (await scrollTop(page, t.list)) > 0, true, 'scrolled a little');
      // Read before leaving the list and compared exactly after the return.
      const at = await scrollTop(page, t.list);

      if (name === 'predicted') {
        // The card's first recommended question.
        await tap(card.getByRole('button').first());
      } else {
        await tap(card);
        const set = await frameWith(page, '/h5/real/category/');
        await tap(set.locator('ol.questions a').first());
      }
      const question = await frameWith(page, '/h5/question/');
      await tap(question.getByRole('button', { name: '查看参考答案', exact: true }));
      await question.getByText('尚未练习这道题').waitFor();
      await tap(question.getByRole('button', { name: '我答对了', exact: true }));
      await question.getByText('已记录：已掌握，3 天后复习', { exact: true }).waitFor();

      // Set up after the practice, so the count covers what is asked for from the way back onwards
      // and not the loading of the first page.
      const sent = summariesAsked(page, endpoint);
      const seen = await watch(page);
      await tap(page.getByTestId('app-bar-back'));
      if (name === 'real') {
        // The set's list is the web page's own history: back goes there first.
        await (await frameWith(page, '/h5/real/category/')).locator('ol.questions a').first().waitFor();
        await tap(page.getByTestId('app-bar-back'));
      }
      // Without a back button left, the web page has closed and the tab's list is in front again.
      await eventually(() => page.getByTestId('app-bar-back').count(), 0, 'pages on the stack');
      await eventually(done, `已完成 1/${total}`, 'the first card after practice');
      expect(sent.length).toBeGreaterThan(0);
      expect(await scrollTop(page, t.list)).toBe(at);
      // The record began before the way back, so even a loading dialog that came and went would
      // have set this flag.
      expect((await seen()).dialog).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});
