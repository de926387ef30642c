import type { ElementHandle, Frame, Locator, Page } from 'playwright-core';

export type Point = { x: number; y: number };

/** Why a finger could not land on an element at a point, or null when it can. */
type Miss = string | null;

const waitMs = 5_000;

/** Checks, inside the element's own document, that `point` is on screen and hits the element. */
function missAt(handle: ElementHandle<Element>, point: Point): Promise<Miss> {
  return handle.evaluate((el, p) => {
    if (p.x < 0 || p.y < 0 || p.x >= window.innerWidth || p.y >= window.innerHeight) {
      return `its centre (${Math.round(p.x)}, ${Math.round(p.y)}) is outside the ${window.innerWidth} × ${window.innerHeight} viewport`;
    }
    const hit = document.elementFromPoint(p.x, p.y);
    if (hit === null) return 'nothing is drawn at its centre';
    if (hit === el || el.contains(hit)) return null;
    // No helper functions in here: the page has none of the test bundler's helpers.
    const id = hit.getAttribute('data-testid');
    const label = hit.getAttribute('aria-label');
    const text = (hit.textContent ?? '').trim().slice(0, 30);
    return `<${hit.tagName.toLowerCase()}${id ? ` testid=${id}` : ''}${label ? ` label=${label}` : ''}> "${text}" lies on top of it`;
  }, point);
}

/** The element's centre in its own document, or null while it has no drawn box. */
function ownCentre(handle: ElementHandle<Element>): Promise<(Point & { w: number; h: number }) | null> {
  return handle.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, w: box.width, h: box.height };
  });
}

/** The top-left corner of a frame's viewport inside its parent's viewport. */
function frameOrigin(frameElement: ElementHandle<Element>): Promise<Point> {
  return frameElement.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + el.clientLeft, y: box.top + el.clientTop };
  });
}

/**
 * Where a finger lands on `target` as it is drawn now, in the page's viewport; the reason it cannot,
 * when its centre is off screen, covered by another element, or in a frame that is itself covered.
 */
async function landing(target: Locator): Promise<{ point: Point; size: string } | { miss: string }> {
  const handle = await target.elementHandle({ timeout: waitMs });
  if (handle === null) return { miss: 'it is not in the document' };
  try {
    const own = await ownCentre(handle);
    if (own === null) return { miss: 'it has no drawn box' };
    let point: Point = { x: own.x, y: own.y };
    const ownMiss = await missAt(handle, point);
    if (ownMiss) return { miss: ownMiss };
    let frame: Frame | null = await handle.ownerFrame();
    while (frame?.parentFrame()) {
      const owner = (await frame.frameElement()) as ElementHandle<Element>;
      const origin = await frameOrigin(owner);
      point = { x: point.x + origin.x, y: point.y + origin.y };
      const frameMiss = await missAt(owner, point);
      await owner.dispose();
      if (frameMiss) return { miss: `its frame: ${frameMiss}` };
      frame = frame.parentFrame();
    }
    // The screen itself, in case the page's layout is wider than the screen (no viewport tag).
    const screen = target.page().viewportSize();
    if (screen && (point.x < 0 || point.y < 0 || point.x >= screen.width || point.y >= screen.height)) {
      return {
        miss: `its centre (${Math.round(point.x)}, ${Math.round(point.y)}) is outside the ${screen.width} × ${screen.height} screen`,
      };
    }
    return { point, size: `${Math.round(own.w)}×${Math.round(own.h)}` };
  } finally {
    await handle.dispose();
  }
}

/**
 * The point a finger would touch on `target`: the centre of its box as drawn, never scrolled into
 * view. Waits (as a user does) for it to appear, stop moving and be uncovered; fails if it does not.
 */
export async function tapPoint(target: Locator): Promise<Point> {
  const page = target.page();
  const started = Date.now();
  let last: Point | undefined;
  let reason = 'it never appeared';
  while (Date.now() - started < waitMs) {
    let found: Awaited<ReturnType<typeof landing>>;
    try {
      found = await landing(target);
    } catch (e) {
      // Detached or replaced between two reads: look again.
      found = { miss: e instanceof Error ? e.message.split('\n')[0] : String(e) };
    }
    if ('point' in found) {
      // Steady across two reads: an element still sliding in would take the touch somewhere else.
      if (last && Math.abs(last.x - found.point.x) < 0.5 && Math.abs(last.y - found.point.y) < 0.5) {
        return found.point;
      }
      last = found.point;
      await page.waitForTimeout(50);
      continue;
    }
    last = undefined;
    reason = found.miss;
    await page.waitForTimeout(100);
  }
  throw new Error(`A finger cannot tap ${String(target)}: ${reason}`);
}

/** A finger's tap on `target` where it is drawn (touch events, as on a phone). */
export async function tap(target: Locator): Promise<void> {
  const point = await tapPoint(target);
  await target.page().touchscreen.tap(point.x, point.y);
}

/** A tap at a point of the screen, e.g. on a dialog's barrier; fails off screen. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const size = page.viewportSize();
  if (size && (x < 0 || y < 0 || x >= size.width || y >= size.height)) {
    throw new Error(`A finger cannot tap (${x}, ${y}) outside the ${size.width} × ${size.height} screen`);
  }
  await page.touchscreen.tap(x, y);
}

/** Taps a text field, as a user does before typing, and replaces its text. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await field.fill(text);
}

/**
 * Scrolls `scroller` with the mouse wheel, as a user does, until `target`'s centre is on screen and
 * uncovered. A finger journey calls this for what lies below the fold instead of scrolling by code.
 */
export async function wheelUntilTappable(scroller: Locator, target: Locator, step = 300): Promise<void> {
  const page = scroller.page();
  const box = await scroller.boundingBox();
  if (!box) throw new Error(`${String(scroller)} has no box to scroll`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  for (let i = 0; i < 40; i++) {
    const found = await landing(target).catch(() => ({ miss: 'not yet' }));
    if ('point' in found) return;
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
  throw new Error(`${String(target)} never came on screen while scrolling ${String(scroller)}`);
}
