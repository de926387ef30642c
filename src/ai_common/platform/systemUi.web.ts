/** A browser tab has no system bars of its own. */
export async function setTransparentSystemBars(): Promise<void> {}

/** The web build is laid out as a portrait phone column whatever the window. */
export async function lockPortrait(): Promise<void> {}
