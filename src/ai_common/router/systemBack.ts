import { BackHandler } from 'react-native';

/** Answers true when it took the press. */
export type SystemBackListener = () => boolean;

/** The system back key; the newest listener is asked first, and the navigator pops when none takes it. */
export function addSystemBackListener(listener: SystemBackListener): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

/** Android delivers its back key by itself. */
export function installSystemBack(): void {}
