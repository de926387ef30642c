/*
 * Checks the question page, the home notice bar and a real set list at two phone sizes, 320 by 640
 * and 360 by 800. Web pages are opened inside the app's web view and handled as frames:
 * `checkFrame` judges the app's screen and the page within it, while `inSight` tells whether an
 * element can be seen without scrolling. The question test follows one path in a fixed order, from
 * list to reveal, rating and next question, as each step brings up the controls that the next one
 * uses.
 */
import type { Frame, Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  appForThisFile,
  checkScreen,
  frameWith,
  freshMobile,
  phoneWithSession,
  tap,
  webViewLocation,
} from './harness';
import { layoutFaults } from './layout';

jest.setTimeout(180_000);

const app = appForThisFile();

/** The web page inside the app: its layout and axe-core, as the app's own screens are checked. */
async function checkFrame(page: Page, frame: Frame, name: string): Promise<void> {
  await checkScreen(page, name);
  await expectAccessible(frame, `${name} (web page)`);
  // The web page's own document scrolls: a control below the fold is reached by scrolling it.
  const faults = (await layoutFaults(frame)).filter((f) => !/lies outside the screen \(y /.test(f));
  expect(faults).toEqual([]);
}

/** The element is drawn whole inside the web view's box, with no scrolling. */
async function inSight(page: Page, target: Locator): Promise<boolean> {
  // The last iframe is taken as the web view in front. Both boxes are measured from the main
  // page's viewport, even for an element inside the frame, so they can be compared directly.
  const [box, view] = await Promise.all([target.boundingBox(), page.locator('iframe').last().boundingBox()]);
  if (!box || !view) return false;
  // Half a pixel of slack absorbs fractional layout. In a view ending at y = 640, a box ending at
  // 640.5 passes and one ending at 641 does not.
  return box.y >= view.y - 0.5 && box.y + box.height <= view.y + view.height + 0.5;
}

describe.each([
  [320, 640],
  [360, 800],
])('the question page at %i px', (width, height) => {
  it('reveal first, then rate in the bar at the bottom; the choice is marked, the book and 下一题 are there', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), {
      userName: '林晓',
      screen: { size: { width, height } },
    });
    await page.goto(app().url + webViewLocation(`${app().url}/h5/free/category/101`, '前端开发'));
    const list = await frameWith(page, '/h5/free/category/101');
    await list.getByText('已完成').waitFor();
    await checkFrame(page, list, `question-page-list-${width}`);
    const rows = list.locator('ol.questions a.row');
    // Read while the list is still showing, because the tap on the first row leaves it. It later
    // proves that 下一题 led to the second question.
    const secondTitle = (await rows.nth(1).locator('.row-title').textContent()) ?? '';
    await tap(rows.first());

    const question = await frameWith(page, '/h5/question/');
    const reveal = question.getByRole('button', { name: '查看参考答案', exact: true });
    await reveal.waitFor();
    const correct = question.getByRole('button', { name: '我答对了', exact: true });
    const wrong = question.getByRole('button', { name: '还没掌握', exact: true });
    // Before the answer is seen there is nothing to rate.
    expect([await correct.isVisible(), await wrong.isVisible()]).toEqual([false, false]);
    await checkFrame(page, question, `question-page-before-${width}`);

    await tap(reveal);
    await question.locator('#answer').waitFor({ state: 'visible' });
    const bar = question.locator('#practice-bar');
    await wrong.waitFor();
    // Checked right after the reveal and before anything scrolls: a long answer must not push the
    // bar or its buttons out of view.
    expect(await inSight(page, bar)).toBe(true);
    expect(await inSight(page, wrong)).toBe(true);
    // Neither answer is the stronger one: both are drawn the same.
    const looks = await question.evaluate(() =>
      Array.from(document.querySelectorAll('button[data-result]')).map((b) => {
        const s = getComputedStyle(b);
        // Width is compared along with the colours and font weight, since a wider button would
        // stand out as well.
        return [s.backgroundColor, s.color, s.borderColor, s.fontWeight, b.getBoundingClientRect().width];
      }),
    );
    expect(looks[0]).toEqual(looks[1]);
    await checkFrame(page, question, `question-page-revealed-${width}`);

    await tap(wrong);
    await question.getByText('已加入复习本，明天复习', { exact: true }).waitFor();
    expect([await wrong.getAttribute('aria-pressed'), await correct.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    // The pattern fixes only the start of the link's name, so further words may follow.
    const book = bar.getByRole('link', { name: /^去复习本/ });
    expect(await book.getAttribute('href')).toBe('/h5/review');
    expect(await inSight(page, book)).toBe(true);
    await checkFrame(page, question, `question-page-rated-${width}`);

    await tap(bar.getByRole('link', { name: '下一题', exact: true }));
    // The link loads the next question in the same frame, so `question` stays usable. Waiting for
    // the new heading keeps the checks below from reading the old page.
    await question.getByRole('heading', { level: 1, name: secondTitle }).waitFor();
    await question.getByRole('button', { name: '查看参考答案', exact: true }).waitFor();
    // The new question starts unrevealed, with its rating buttons hidden again.
    expect(await question.getByRole('button', { name: '还没掌握', exact: true }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});

/** The notice rows' shift, while it is between two rows (a slide under way). */
const midSlide = (page: Page) =>
  page.waitForFunction(() => {
    const rows = document.querySelector('[data-testid="notice-bar-rows"]');
    const bar = document.querySelector('[data-testid="notice-bar"]');
    if (!rows || !bar) return false;
    // m42 is the vertical translation in pixels of the computed transform.
    const shift = new DOMMatrix(getComputedStyle(rows).transform).m42;
    const row = bar.getBoundingClientRect().height;
    // The fraction of a row by which the rows are displaced: a shift of -54 with rows 36 high
    // gives 1.5, hence 0.5. At rest on a row it is about 0.
    const part = Math.abs(shift / row) % 1;
    // The margins leave out the start and end of a slide, where a single row nearly fills the bar.
    return part > 0.2 && part < 0.8;
  });

describe.each([
  [320, 640],
  [360, 800],
])('the home notice bar at %i px', (width, height) => {
  it('is drawn whole and its spoken name holds what is shown, at rest and mid-slide', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), {
      userName: '林晓',
      screen: { size: { width, height } },
    });
    const bar = page.getByTestId('notice-bar');
    await bar.waitFor();
    await checkScreen(page, `home-notice-bar-${width}`);
    expect((await layoutFaults(page)).filter((f) => f.includes('notice'))).toEqual([]);
    // The accessibility check follows at once, so that it meets the bar while two rows are partly
    // in view.
    await midSlide(page);
    await expectAccessible(page, `home notice bar mid-slide at ${width} px`);
    expect(errors).toEqual([]);
  });
});

describe.each([
  [320, 640],
  [360, 800],
])('a real set list at %i px', (width, height) => {
  it('is drawn whole and axe-clean inside the web view', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), {
      userName: '林晓',
      screen: { size: { width, height } },
    });
    await page.goto(app().url + webViewLocation(`${app().url}/h5/real/category/3001`, '真题'));
    const list = await frameWith(page, '/h5/real/category/3001');
    // The progress text shows that the page has its content; checking sooner could judge a
    // half-loaded list.
    await list.getByText('已完成').waitFor();
    await checkFrame(page, list, `question-page-real-list-${width}`);
    expect(errors).toEqual([]);
  });
});
