/** The home tab's sections, top to bottom. */
export const homeSectionOrder = ['banners', 'notices', 'free', 'real'] as const;
export type HomeSection = (typeof homeSectionOrder)[number];

/** What a section's slot holds: its skeleton, what its source sent, or nothing at all. */
export type SectionSlot = 'skeleton' | 'content' | 'collapsed';

/**
 * Each section is drawn as soon as its own source answers; until then a skeleton of its size holds
 * its place, so a late answer above moves nothing below. A source that answered with nothing, or
 * failed, gives its place up: a skeleton left standing would promise what never comes.
 */
export function sectionSlot(answered: boolean, hasContent: boolean): SectionSlot {
  if (hasContent) return 'content';
  return answered ? 'collapsed' : 'skeleton';
}
