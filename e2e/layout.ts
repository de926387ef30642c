import type { Frame, Locator, Page } from 'playwright-core';

/**
 * What is wrong with the layout of the screen as drawn now: controls of the shown pages that lie
 * outside the screen or outside a box that clips them (where no scrolling brings them back), texts
 * cut off by their box, and more than one top-level heading. Pages below the top one are not drawn
 * (display: none) and are left out; so are the carousel's copies, hidden from everyone.
 */
export function layoutFaults(page: Page | Frame): Promise<string[]> {
  // No destructuring in here: the test bundler would call helpers the page does not have.
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const slack = 1;
    const controlSelector =
      'button, a, input, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"], [role="slider"], [role="progressbar"]';
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
      el.closest('[aria-hidden="true"]') === null;
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const label = el.getAttribute('aria-label');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}${label ? ` "${label}"` : ''}>${text ? ` ${text}` : ''}`;
    };
    const px = (n: number) => Math.round(n);
    // Walks up from `el` along one axis: a box that clips without scrolling and does not hold the
    // span cuts it off; a box that scrolls brings it back; reaching the page means the screen decides.
    const placeOf = (el: Element, start: number, end: number, axis: 'x' | 'y', forText: boolean) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return { scrolls: true, cut: '' };
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        if (forText && style.textOverflow === 'ellipsis') continue;
        const box = a.getBoundingClientRect();
        const cs = axis === 'x' ? box.left : box.top;
        const ce = axis === 'x' ? box.right : box.bottom;
        if (start < cs - slack || end > ce + slack) {
          return { scrolls: false, cut: `${axis} ${px(start)}–${px(end)} in ${px(cs)}–${px(ce)}` };
        }
      }
      return { scrolls: false, cut: '' };
    };

    for (const el of Array.from(document.querySelectorAll(controlSelector))) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const axis of ['x', 'y'] as const) {
        const start = axis === 'x' ? box.left : box.top;
        const end = axis === 'x' ? box.right : box.bottom;
        const size = axis === 'x' ? vw : vh;
        const place = placeOf(el, start, end, axis, false);
        if (place.scrolls) continue;
        if (place.cut !== '') {
          faults.push(`${name(el)} is cut off by its box (${place.cut})`);
          continue;
        }
        if (start < -slack || end > size + slack) {
          faults.push(`${name(el)} lies outside the screen (${axis} ${px(start)}–${px(end)} of ${size})`);
        }
      }
    }

    // Texts: a box whose own text overflows it (unless it ends in an ellipsis by design).
    for (const el of Array.from(document.querySelectorAll('div[dir], span[dir], h1, h2, h3, a, button'))) {
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!hasText || !shown(el)) continue;
      const style = getComputedStyle(el);
      const ellipsis =
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && !ellipsis) {
        const he = el as HTMLElement;
        if (he.scrollWidth > he.clientWidth + slack || he.scrollHeight > he.clientHeight + slack) {
          faults.push(
            `${name(el)}: its text is clipped (${he.scrollWidth}×${he.scrollHeight} in ${he.clientWidth}×${he.clientHeight})`,
          );
          continue;
        }
      }
      // An ellipsis shows where the text goes on; otherwise the drawn text must fit the boxes that clip it.
      if (ellipsis) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      for (const axis of ['x', 'y'] as const) {
        const start = axis === 'x' ? text.left : text.top;
        const end = axis === 'x' ? text.right : text.bottom;
        const place = placeOf(el, start, end, axis, true);
        if (place.cut !== '') {
          faults.push(`${name(el)}: its text is cut off (${place.cut})`);
          break;
        }
      }
    }

    const headings = Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]')).filter(
      shown,
    );
    if (headings.length > 1) {
      faults.push(`${headings.length} top-level headings: ${headings.map(name).join(', ')}`);
    }
    return faults;
  });
}

/** The box `inner` is drawn in lies inside the box of `outer`. */
export async function drawnInside(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!a || !b) return false;
  return (
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5
  );
}
