/** The densities every bundled picture is rendered at (scripts/render-assets.ts). */
const densities = [1, 2, 3] as const;

/** The rendered density closest to the screen's pixel ratio. */
export function nearestDensity(pixelRatio: number): number {
  return densities.reduce((best, d) => (Math.abs(d - pixelRatio) < Math.abs(best - pixelRatio) ? d : best));
}

/** The address of a picture's file for a density: "name.png" → "name@2x.png"; 1× keeps the plain file. */
export function densityUri(uri: string, pixelRatio: number): string {
  const density = nearestDensity(pixelRatio);
  if (density === 1) return uri;
  const match = /^(.*?)(\.[a-z0-9]+)(\?.*)?$/i.exec(uri);
  if (!match || /@\dx$/.test(match[1])) return uri;
  return `${match[1]}@${density}x${match[2]}${match[3] ?? ''}`;
}
