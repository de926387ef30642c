import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import { tap } from './finger';

jest.setTimeout(60_000);

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
});
afterAll(() => browser.close());

// A page of its own: buttons where a finger reaches them and where it does not.
const screen = `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>body { margin: 0 } button { position: absolute; width: 80px; height: 40px }</style>
  <button id="free" style="left: 20px; top: 20px" onclick="this.textContent = 'tapped'">free</button>
  <button id="right" style="left: 360px; top: 100px">right</button>
  <button id="below" style="left: 20px; top: 900px">below</button>
  <button id="covered" style="left: 20px; top: 200px">covered</button>
  <div style="position: absolute; left: 0; top: 190px; width: 375px; height: 80px; background: #0003"></div>
  <iframe id="frame" style="position: absolute; left: 0; top: 300px; width: 375px; height: 200px; border: 0"
    srcdoc="<button id='inner' onclick='this.textContent = &quot;tapped&quot;' style='margin: 60px'>inner</button>"></iframe>
  <div style="position: absolute; left: 0; top: 440px; width: 375px; height: 60px; background: #0003"></div>
`;

describe('a finger tap', () => {
  beforeEach(async () => {
    await page.setContent(screen);
  });

  it('lands where the control is drawn, inside a frame too', async () => {
    await tap(page.locator('#free'));
    await expect(page.locator('#free').textContent()).resolves.toBe('tapped');
    const inner = page.frameLocator('#frame').locator('#inner');
    await tap(inner);
    await expect(inner.textContent()).resolves.toBe('tapped');
  });

  it.each([
    ['#right', /outside the 375 × 812/],
    ['#below', /outside the 375 × 812/],
    ['#covered', /<div> "" lies on top of it/],
  ])('refuses %s, and does not scroll to it', async (selector, reason) => {
    await expect(tap(page.locator(selector))).rejects.toThrow(reason);
    await expect(page.evaluate(() => [window.scrollX, window.scrollY])).resolves.toEqual([0, 0]);
  });

  it('refuses a control inside a frame when the frame itself is covered there', async () => {
    await page.evaluate(() => {
      const doc = (document.getElementById('frame') as HTMLIFrameElement).contentDocument;
      const button = doc?.getElementById('inner');
      if (button) button.style.marginTop = '150px';
    });
    await expect(tap(page.frameLocator('#frame').locator('#inner'))).rejects.toThrow(/its frame: <div>/);
  });
});
