import { BackHandler } from 'react-native';

/** Leaves the app (Android's finish; the web build has nothing to leave to and stays). */
export function exitAppNow(): void {
  BackHandler.exitApp();
}
