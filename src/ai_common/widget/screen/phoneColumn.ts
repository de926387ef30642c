/** Native screens use their full width. */
export function phoneColumnWidth(windowWidth: number): number {
  return windowWidth;
}

export const isPhoneColumnCapped = false;
