import * as ExpoSecureStore from 'expo-secure-store';

import { SpUtil } from '../storage/SpUtil';
import { secureBackend as webBackend } from './secureStore.web';
import { SecurePrefs, type SecureBackend } from './secureStoreCache';

const keystore = (ExpoSecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(() => {
  keystore.clear();
  SecurePrefs.resetForTest();
  SpUtil.resetForTest();
});

describe('secure store', () => {
  it('loads the keystore into memory, writes through, and refuses use before loading', async () => {
    expect(() => SecurePrefs.getString('userInfo')).toThrow(/before init/);
    keystore.set('userInfo', '{"a":1}');
    await SecurePrefs.init();
    expect(SecurePrefs.getString('userInfo')).toBe('{"a":1}');
    await SecurePrefs.setString('userInfo', '{"a":2}');
    expect(keystore.get('userInfo')).toBe('{"a":2}');
    await SecurePrefs.remove('userInfo');
    expect(keystore.has('userInfo')).toBe(false);
    await expect(SecurePrefs.init()).rejects.toThrow(/twice/);
  });

  it('a keystore that cannot be read does not stop start-up: the value is dropped', async () => {
    const removed: string[] = [];
    const broken: SecureBackend = {
      get: async () => {
        throw new Error('Could not decrypt');
      },
      set: async () => undefined,
      remove: async (key) => {
        removed.push(key);
      },
    };
    await SecurePrefs.init(broken);
    expect(SecurePrefs.getString('userInfo')).toBeUndefined();
    expect(removed).toEqual(['userInfo']);
  });

  it('in the browser the session lives in the preferences store and survives a reload', async () => {
    await SpUtil.init();
    await SecurePrefs.init(webBackend);
    await SecurePrefs.setString('userInfo', '{"t":1}');
    expect(SpUtil.getString('userInfo')).toBe('{"t":1}');
    SpUtil.resetForTest();
    SecurePrefs.resetForTest();
    await SpUtil.init();
    await SecurePrefs.init(webBackend);
    expect(SecurePrefs.getString('userInfo')).toBe('{"t":1}');
    await SpUtil.remove('userInfo');
    expect(await webBackend.get('userInfo')).toBeNull();
  });
});
