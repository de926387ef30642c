import { SecurePrefs } from '../platform/secureStoreCache';
import { SpUtil } from './SpUtil';

export const StorageKeys = {
  hasAcceptedTerms: 'hasAcceptedTerms',
  userInfo: 'userInfo',
} as const;

/** Keys an older installation may hold; logout clears them all, in this order. */
const logoutKeys = [
  'userInfo',
  'bankInfo',
  'workInfo',
  'contactInfo',
  'personalInfo',
  'reviewingRequestPwdDate',
  'loginTime',
] as const;

let cachedUserInfo: { value: string | undefined } | undefined;

export const AppStorage = {
  async hasAcceptedTerms(): Promise<boolean> {
    return SpUtil.getBool(StorageKeys.hasAcceptedTerms) ?? false;
  },

  async setHasAcceptedTerms(): Promise<void> {
    await SpUtil.setBool(StorageKeys.hasAcceptedTerms, true);
  },

  /**
   * Read once per process; later writes go to the store only. The session holds a bearer token, so
   * it lives in the secure store, not in plain preferences.
   */
  get userInfo(): string | undefined {
    if (!cachedUserInfo) cachedUserInfo = { value: SecurePrefs.getString(StorageKeys.userInfo) };
    return cachedUserInfo.value;
  },

  setUserInfo(json: string): Promise<boolean> {
    return SecurePrefs.setString(StorageKeys.userInfo, json);
  },

  removeUserInfo(): Promise<void> {
    return SecurePrefs.remove(StorageKeys.userInfo);
  },

  /** The plain keys, then the secure copy of the session. */
  async clearOnLogout(): Promise<void> {
    for (const key of logoutKeys) await SpUtil.remove(key);
    await SecurePrefs.remove(StorageKeys.userInfo);
  },

  logoutKeys,

  resetForTest(): void {
    cachedUserInfo = undefined;
  },
};
