import AsyncStorage from '@react-native-async-storage/async-storage';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { initFakeRouter } from '../../test/fakeNavigator';
import { freshProcess, sessionRoutes } from '../../test/httpTestKit';
import { UserInfoManager } from '../user_info_manager/UserInfoManager';

// expo-secure-store's own JavaScript (key checks, options), over a keystore the test holds.
jest.unmock('expo-secure-store');

type Native = {
  getValueWithKeyAsync(key: string, options: object): Promise<string | null>;
  setValueWithKeyAsync(value: string, key: string, options: object): Promise<void>;
  deleteValueWithKeyAsync(key: string, options: object): Promise<void>;
};
const native = ExpoSecureStore as unknown as Native;
const keystore = new Map<string, string>();

const user = { clientId: 'c1', accessToken: 'tok', expireIn: '7200', isNewUser: 0, phone: '13800000000' };

beforeEach(async () => {
  keystore.clear();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(native, 'getValueWithKeyAsync').mockImplementation(async (key) => keystore.get(key) ?? null);
  jest.spyOn(native, 'setValueWithKeyAsync').mockImplementation(async (value, key) => {
    keystore.set(key, value);
  });
  jest.spyOn(native, 'deleteValueWithKeyAsync').mockImplementation(async (key) => {
    keystore.delete(key);
  });
  initFakeRouter(sessionRoutes);
});
afterEach(() => jest.restoreAllMocks());

describe('the session in Android’s keystore', () => {
  it('is written to the keystore only, read back by the next process, and deleted at logout', async () => {
    await freshProcess();
    await UserInfoManager.instance.saveUser(user);
    expect(JSON.parse(keystore.get('userInfo')!)).toMatchObject({ accessToken: 'tok' });
    expect(await AsyncStorage.getAllKeys()).not.toContain('userInfo');

    await freshProcess();
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
    expect(UserInfoManager.instance.user?.accessToken).toBe('tok');

    await UserInfoManager.instance.clearUser();
    expect(keystore.has('userInfo')).toBe(false);
    await freshProcess();
    expect(UserInfoManager.instance.isLoggedIn).toBe(false);
  });

  it('a key the keystore can no longer decrypt is dropped at start-up; the user signs in again', async () => {
    keystore.set('userInfo', JSON.stringify(user));
    jest.mocked(native.getValueWithKeyAsync).mockRejectedValueOnce(new Error('Could not decrypt the value'));
    await freshProcess();
    expect(UserInfoManager.instance.isLoggedIn).toBe(false);
    expect(keystore.has('userInfo')).toBe(false);
  });
});
