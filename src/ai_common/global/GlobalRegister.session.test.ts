import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { Dimensions } from 'react-native';

import { SecurePrefs } from '../platform/secureStoreCache';
import { AppStorage } from '../storage/AppStorage';
import { SpUtil } from '../storage/SpUtil';
import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { GlobalDevice } from './GlobalDevice';
import { openPreferences } from './GlobalRegister';

const keystore = (ExpoSecureStore as unknown as { __items: Map<string, string> }).__items;

describe('start-up', () => {
  it('opening the preferences also loads the session, so the first screen can ask synchronously', async () => {
    await AsyncStorage.clear();
    SpUtil.resetForTest();
    SecurePrefs.resetForTest();
    AppStorage.resetForTest();
    UserInfoManager.resetForTest();
    keystore.set('userInfo', JSON.stringify({ accessToken: 'tok', isNewUser: 0 }));
    await AsyncStorage.setItem('hasAcceptedTerms', 'true');
    await openPreferences();
    expect(await AppStorage.hasAcceptedTerms()).toBe(true);
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
  });

  it('screen metrics are the ones of first use, whatever happens to the window later', () => {
    GlobalDevice.resetForTest();
    const first = Dimensions.get('window');
    expect(GlobalDevice.screenWidth).toBe(first.width);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1, height: 2, scale: 3, fontScale: 4 });
    expect(GlobalDevice.screenHeight).toBe(first.height);
    expect(GlobalDevice.mediaQueryData).toEqual({ ...first });
  });
});
