/** The home tab's sections, top to bottom. */
export const homeSectionOrder = ['banners', 'notices', 'free', 'real'] as const;
export type HomeSection = (typeof homeSectionOrder)[number];

/**
 * The sections that may be drawn now: a section waits until every section above it has answered
 * (with or without content), so one that arrives late never pushes a drawn one down.
 */
export function drawableSections(answered: ReadonlySet<HomeSection>): ReadonlySet<HomeSection> {
  const drawable = new Set<HomeSection>();
  for (const section of homeSectionOrder) {
    if (!answered.has(section)) break;
    drawable.add(section);
  }
  return drawable;
}
