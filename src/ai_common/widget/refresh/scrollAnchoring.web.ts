import type { ScrollableList } from './scrollAnchoring';

export type { ScrollableList };

/**
 * Browsers keep a visible element in place when content is added above it. At the end of a list that
 * is the footer: each appended page pushed the view down with it, which read as a scroll to the end
 * and asked for the next page, and the next. On a phone a list stays where the finger left it.
 */
export function stopScrollAnchoring(list: ScrollableList | null): void {
  const node = list?.getScrollableNode();
  if (node instanceof HTMLElement) node.style.setProperty('overflow-anchor', 'none');
}
