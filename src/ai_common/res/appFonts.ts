import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import * as Font from 'expo-font';

/** The four weights `AiText` draws with; every first screen uses them. */
export const appFonts = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

let preload: Promise<void> | undefined;

/**
 * Starts loading the fonts now rather than after the first render, so their download overlaps
 * start-up. A failure is left to `useFonts`, which then draws with the system font.
 */
export function preloadAppFonts(): Promise<void> {
  return (preload ??= Font.loadAsync(appFonts).catch(() => undefined));
}
