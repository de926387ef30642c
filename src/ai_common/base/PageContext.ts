/** What presenters and helpers know of the page they work for. */
export type PageContext = {
  /** False once the page has left the tree; late answers then change nothing on screen. */
  readonly mounted: boolean;
};
