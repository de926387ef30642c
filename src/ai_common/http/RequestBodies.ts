/** Endpoints without parameters still send a JSON object. */
export type EmptyBody = Record<string, never>;

export const emptyBody = (): EmptyBody => ({});

/** Conditional keys are left out entirely; "   " counts as nothing typed. */
export function isBlank(text: string | undefined): text is undefined | '' {
  return text === undefined || text.trim() === '';
}

/** Every list endpoint pages by ten. */
export const pageSize = 10;
