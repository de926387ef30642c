/** The scroll view of a list, as FlatList hands it out. */
export type ScrollableList = { getScrollableNode(): unknown };

/** Android never moves a list to keep a row in place; nothing to switch off. */
export function stopScrollAnchoring(_list: ScrollableList | null): void {}
