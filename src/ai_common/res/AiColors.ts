/** ARGB colours of the app, as 0xAARRGGBB numbers. */
export const AiColors = {
  primary: 0xff276bff,
  link: 0xff266aff,
  textDark: 0xff1e1e1e,
  slate: 0xff1e293b,
  slateMid: 0xff64748b,
  slateLight: 0xff94a3b8,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xffa3a3a3,
  divider: 0xeeeeeeee,
  pageGrey: 0xfff4f6f8,
} as const;

/** "#RRGGBBAA" for React Native styles. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  return '#' + rgb.toString(16).padStart(6, '0') + a.toString(16).padStart(2, '0');
}
