/** A wide browser window shows the app as a centred phone-width column. */
export const maxColumnWidth = 480;

export function phoneColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, maxColumnWidth);
}

export const isPhoneColumnCapped = true;
