import {
  appForThisFile,
  checkScreen,
  eventually,
  frameWith,
  freshMobile,
  phoneWithSession,
  screenshot,
  tap,
  webViewLocation,
} from './harness';

jest.setTimeout(180_000);

const app = appForThisFile();

const lruTitle = 'LRU 缓存如何实现？写出代码。';

async function questionUrl(base: string, categoryId: string, title: string): Promise<string> {
  const list = await (await fetch(`${base}/h5/free/category/${categoryId}`)).text();
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const link = new RegExp(
    `href="(/h5/question/[0-9]+\\?from=free-${categoryId})"(?:(?!href=)[^])*?${escaped}`,
  ).exec(list);
  if (!link) throw new Error(`no link to "${title}" on list ${categoryId}`);
  return base + link[1].replace(/&amp;/g, '&');
}

describe('a question with code in the in-app web page', () => {
  it('at 375 wide the code block scrolls sideways inside the answer and the page does not', async () => {
    const { page, errors } = await phoneWithSession(app(), freshMobile(), { userName: '林晓' });
    const url = await questionUrl(app().url, '105', lruTitle);
    await page.goto(app().url + webViewLocation(url, lruTitle));
    const frame = await frameWith(page, '/h5/question/');
    await tap(frame.getByRole('button', { name: '查看参考答案' }));
    const code = frame.locator('pre.code').first();
    await code.waitFor();
    await code.scrollIntoViewIfNeeded();

    const layout = await code.evaluate((pre) => {
      const doc = document.scrollingElement ?? document.documentElement;
      const style = getComputedStyle(pre);
      return {
        viewport: window.innerWidth,
        pageScrollsSideways: doc.scrollWidth > doc.clientWidth,
        codeWiderThanBox: pre.scrollWidth > pre.clientWidth,
        codeFitsViewport: pre.getBoundingClientRect().right <= window.innerWidth,
        overflowX: style.overflowX,
        fontSize: parseFloat(style.fontSize),
        highlighted: pre.querySelectorAll('[class^="hljs-"]').length,
      };
    });
    expect(layout.viewport).toBe(375);
    expect(layout).toMatchObject({
      pageScrollsSideways: false,
      codeWiderThanBox: true,
      codeFitsViewport: true,
      overflowX: 'auto',
    });
    expect(layout.fontSize).toBeGreaterThanOrEqual(12);
    expect(layout.highlighted).toBeGreaterThan(10);

    // A finger's sideways scroll moves the code, not the page.
    await code.evaluate((pre) => pre.scrollBy({ left: 120 }));
    await eventually(() => code.evaluate((pre) => pre.scrollLeft > 0), true, 'code scrolled sideways');
    expect(await frame.evaluate(() => window.scrollX)).toBe(0);
    await code.evaluate((pre) => pre.scrollTo({ left: 0 }));

    await checkScreen(page, 'content-question-code');
    await frame.getByRole('heading', { name: '追问' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'content-question-follow-ups');
    expect(errors).toEqual([]);
  });
});
