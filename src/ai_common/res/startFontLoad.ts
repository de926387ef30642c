import { preloadAppFonts } from './appFonts';

// Imported first by the entry point: the font files download while the rest of the bundle runs.
void preloadAppFonts();
