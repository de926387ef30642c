import type { Locator, Page, Route } from 'playwright-core';

import { axeFindings } from './axe';
import { acceptAgreement, appForThisFile, checkScreen, screenshot } from './harness';

jest.setTimeout(120_000);

const app = appForThisFile();

type Source = 'banners' | 'notices' | 'free' | 'real';
type Box = { x: number; y: number; width: number; height: number };

const sourceOf = (url: string, body: string | null): Source | undefined => {
  if (url.endsWith('/home/free/question')) return 'free';
  if (url.endsWith('/home/real/question')) return 'real';
  if (url.endsWith('/adv/list')) return body?.includes('A001') ? 'banners' : 'notices';
  return undefined;
};

/**
 * Holds the answers of the named home sources until the test lets each one go, as a slow server
 * would; `fail` answers a held request with a server error instead. The app gives up on a request
 * after 10 s: `gaveUp` names the held sources it has given up on, so a check made while they are
 * held is known to have been made in time.
 */
async function holdSources(page: Page, held: readonly Source[]) {
  const gates = new Map<Source, { open: (fail: boolean) => void; opened: Promise<boolean> }>();
  for (const source of held) {
    let open!: (fail: boolean) => void;
    const opened = new Promise<boolean>((resolve) => (open = resolve));
    gates.set(source, { open, opened });
  }
  const gaveUp = new Set<Source>();
  page.on('requestfailed', (request) => {
    const source = sourceOf(request.url(), request.postData());
    if (source !== undefined && gates.has(source)) gaveUp.add(source);
  });
  const handle = async (route: Route) => {
    const source = sourceOf(route.request().url(), route.request().postData());
    const gate = source === undefined ? undefined : gates.get(source);
    if (gate === undefined) return route.continue();
    const fail = await gate.opened;
    // A request the app has already abandoned cannot be answered; requestfailed has noted it.
    await (fail ? route.fulfill({ status: 500, body: 'down' }) : route.continue()).catch(() => undefined);
  };
  await page.route('**/interview-app/adv/list', handle);
  await page.route('**/interview-app/home/*/question', handle);
  return {
    answer: (source: Source) => gates.get(source)!.open(false),
    fail: (source: Source) => gates.get(source)!.open(true),
    gaveUp: () => [...gaveUp],
  };
}

const shown = (page: Page, id: string) => page.getByTestId(id);
const skeleton = (page: Page, source: Source) => page.getByTestId(`home-skeleton-${source}`);

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

const order: readonly Source[] = ['banners', 'notices', 'free', 'real'];

/** The section's drawn content, as it replaces its skeleton. */
const contentOf: Record<Source, string> = {
  banners: 'ad-carousel',
  notices: 'notice-bar',
  free: 'free-card',
  real: 'real-topics',
};

describe('home tab on a bad day', () => {
  it.each([
    ['banners', 375],
    ['banners', 360],
    ['notices', 360],
    ['free', 360],
    // Wide enough for the card's description to fit on one line.
    ['free', 480],
  ] as const)(
    'a slow %s answer at %p wide: the sections below are drawn at once and stay put when it lands',
    async (slow, width) => {
      const { page } = await app().openPhone('/', { size: { width, height: 800 } });
      const sources = await holdSources(page, [slow]);
      await acceptAgreement(page);
      const started = Date.now();
      const others = order.filter((s) => s !== slow);
      for (const other of others) await shown(page, contentOf[other]).waitFor();
      console.log(
        `${slow} held at ${width} px: the other sections drawn ${Date.now() - started} ms after the main page`,
      );
      expect(sources.gaveUp()).toEqual([]);
      const below = others.slice(order.indexOf(slow));
      const place = await boxOf(skeleton(page, slow));
      const before = await Promise.all(below.map((s) => boxOf(shown(page, contentOf[s]))));

      sources.answer(slow);
      await shown(page, contentOf[slow]).waitFor();
      await skeleton(page, slow).waitFor({ state: 'detached' });
      expect(await boxOf(shown(page, contentOf[slow]))).toEqual(place);
      expect(await Promise.all(below.map((s) => boxOf(shown(page, contentOf[s]))))).toEqual(before);
    },
  );

  it('a banner answer that fails: its skeleton goes and the notices take its place', async () => {
    const { page } = await app().openPhone('/');
    const sources = await holdSources(page, ['banners']);
    await acceptAgreement(page);
    await shown(page, 'free-card').waitFor();
    expect(sources.gaveUp()).toEqual([]);
    const place = await boxOf(skeleton(page, 'banners'));

    sources.fail('banners');
    await skeleton(page, 'banners').waitFor({ state: 'detached' });
    await expect(shown(page, 'ad-carousel').count()).resolves.toBe(0);
    expect((await boxOf(shown(page, 'notice-bar'))).y).toBe(place.y);
    await expect(shown(page, 'free-card').isVisible()).resolves.toBe(true);
  });

  it('at 360 wide, with no answer yet, every section stands as grey shapes in its place', async () => {
    const { page } = await app().openPhone('/', { size: { width: 360, height: 800 } });
    const sources = await holdSources(page, order);
    await acceptAgreement(page);
    for (const source of order) await skeleton(page, source).waitFor();
    await screenshot(page, 'home-skeleton-360');
    expect(sources.gaveUp()).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);
  });
});

/** Whether the wordmark and the first banner show a loaded picture, and how many of the four tab icons do. */
function loadedPictures(page: Page) {
  return page.evaluate(() => {
    const loaded = (holder: Element | null) =>
      Array.from(holder?.querySelectorAll('img') ?? []).some((img) => img.complete && img.naturalWidth > 0);
    return {
      logo: loaded(document.querySelector('[role="img"][aria-label="Orlimo"]')),
      banner: loaded(document.querySelector('[data-testid="ad-carousel-page-1"]')),
      tabs: Array.from(document.querySelectorAll('[data-testid^="tab-"]')).filter(loaded).length,
    };
  });
}

/** Polls the pictures until they are all drawn; a retry may wait for its back-off. */
async function untilAllLoaded(page: Page): Promise<{ logo: boolean; banner: boolean; tabs: number }> {
  const deadline = Date.now() + 90_000;
  let seen = await loadedPictures(page);
  while (!(seen.logo && seen.banner && seen.tabs === 4) && Date.now() < deadline) {
    await page.waitForTimeout(200);
    seen = await loadedPictures(page);
  }
  return seen;
}

describe('pictures that failed to load', () => {
  const pictures = /\.png(\?|$)/;

  it.each([
    ['the phone went offline and came back', 'internetdisconnected'],
    ['the server refused them and is back, with no change of network', 'connectionrefused'],
  ] as const)('are asked for again without a reload when %s', async (_case, failure) => {
    const { page, context } = await app().openPhone('/');
    // Routing turns the HTTP cache off, so the reload asks for every picture and each one fails.
    await page.route(pictures, (route) => route.abort(failure));
    await page.reload();
    await acceptAgreement(page);
    await page.getByTestId('free-card').waitFor();
    await expect(loadedPictures(page)).resolves.toEqual({ logo: false, banner: false, tabs: 0 });

    if (failure === 'internetdisconnected') await context.setOffline(true);
    await page.unroute(pictures);
    if (failure === 'internetdisconnected') await context.setOffline(false);
    await expect(untilAllLoaded(page)).resolves.toEqual({ logo: true, banner: true, tabs: 4 });
    await checkScreen(page, `home-pictures-back-${failure}`);
  });
});
