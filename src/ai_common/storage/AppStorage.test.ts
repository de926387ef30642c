import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecurePrefs } from '../platform/secureStoreCache';
import { AppStorage } from './AppStorage';
import { SpUtil } from './SpUtil';

beforeEach(async () => {
  await AsyncStorage.clear();
  SpUtil.resetForTest();
  AppStorage.resetForTest();
  SecurePrefs.resetForTest();
  await SecurePrefs.init();
});

describe('preferences', () => {
  it('a fresh installation has not accepted the terms and holds no session', async () => {
    await SpUtil.init();
    expect(await AppStorage.hasAcceptedTerms()).toBe(false);
    expect(AppStorage.userInfo).toBeUndefined();
  });

  it('refuses use before init and a second init, keeping the first store', async () => {
    expect(() => SpUtil.getString('userInfo')).toThrow(/before init/);
    await SpUtil.init();
    await SpUtil.setString('a', 'kept');
    await expect(SpUtil.init()).rejects.toThrow(/twice/);
    expect(SpUtil.getString('a')).toBe('kept');
  });

  it('keeps value types across a restart and reads text under a boolean key as a type error', async () => {
    await SpUtil.init();
    await SpUtil.setBool('hasAcceptedTerms', true);
    await SpUtil.setString('name', 'true');
    SpUtil.resetForTest();
    await SpUtil.init();
    expect(SpUtil.getBool('hasAcceptedTerms')).toBe(true);
    expect(SpUtil.getString('name')).toBe('true');
    expect(SpUtil.getString('hasAcceptedTerms')).toBeUndefined();
    expect(() => SpUtil.getBool('name')).toThrow(TypeError);
  });

  it('clearOnLogout removes the seven keys in order and keeps the agreement flag', async () => {
    const keys = [
      'userInfo',
      'bankInfo',
      'workInfo',
      'contactInfo',
      'personalInfo',
      'reviewingRequestPwdDate',
      'loginTime',
    ];
    for (const key of keys.slice(0, 3)) await AsyncStorage.setItem(key, JSON.stringify('x'));
    await SpUtil.init();
    await AppStorage.setHasAcceptedTerms();
    const removed: string[] = [];
    const spy = jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key: string) => {
      removed.push(key);
    });
    await AppStorage.clearOnLogout();
    spy.mockRestore();
    expect(removed).toEqual(keys);
    expect(SpUtil.getString('userInfo')).toBeUndefined();
    expect(await AppStorage.hasAcceptedTerms()).toBe(true);
  });

  it('userInfo is read once per process, from the secure store only', async () => {
    await SpUtil.init();
    await SpUtil.setString('userInfo', '{"plain":1}');
    await AppStorage.setUserInfo('{"a":1}');
    expect(AppStorage.userInfo).toBe('{"a":1}');
    await AppStorage.setUserInfo('{"a":2}');
    expect(AppStorage.userInfo).toBe('{"a":1}');
    SpUtil.resetForTest();
    AppStorage.resetForTest();
    SecurePrefs.resetForTest();
    await SpUtil.init();
    await SecurePrefs.init();
    expect(AppStorage.userInfo).toBe('{"a":2}');
  });
});
