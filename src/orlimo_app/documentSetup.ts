/** Native apps have no document. */
export function setUpDocument(): void {}
