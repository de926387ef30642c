import * as ScreenOrientation from 'expo-screen-orientation';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
// The package exports no subpaths; the file path reaches the very native module object it uses.
import ExpoNavigationBar from '../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar';
import { NativeModules } from 'react-native';

import { lockPortrait, setTransparentSystemBars } from './systemUi';

describe('system bars and orientation on Android', () => {
  it('draws under transparent bars whose icons are dark', async () => {
    await setTransparentSystemBars();
    const statusBar = NativeModules.StatusBarManager as Record<string, jest.Mock>;
    expect(statusBar.setTranslucent).toHaveBeenLastCalledWith(true);
    // processColor('transparent') is 0: no colour at all.
    expect(statusBar.setColor).toHaveBeenLastCalledWith(0, false);
    expect(statusBar.setStyle).toHaveBeenLastCalledWith('dark-content');
    expect(jest.mocked(ExpoNavigationBar.setStyle)).toHaveBeenLastCalledWith('dark');
  });

  it('locks the activity to portrait, upright or upside down', async () => {
    await lockPortrait();
    expect(jest.mocked(ExpoScreenOrientation.lockAsync)).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });
});
