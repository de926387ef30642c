import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

/** Transparent status and navigation bars with dark icons. */
export async function setTransparentSystemBars(): Promise<void> {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setBarStyle('dark-content');
  // The app draws edge to edge, so the navigation bar has no colour of its own; only its icons.
  NavigationBar.setStyle('dark');
}

/** Portrait up and portrait down only. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
