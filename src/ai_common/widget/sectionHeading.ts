/**
 * The props of a section's title: a heading under the page's own title, which is the one top-level
 * heading (react-native-web draws level 2 as h2; Android reads both as headings).
 */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as const;
