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

  /** Read once per process; later writes go to the store only. */
  get userInfo(): string | undefined {
    if (!cachedUserInfo) cachedUserInfo = { value: SpUtil.getString(StorageKeys.userInfo) };
    return cachedUserInfo.value;
  },

  async clearOnLogout(): Promise<void> {
    for (const key of logoutKeys) await SpUtil.remove(key);
  },

  logoutKeys,

  resetForTest(): void {
    cachedUserInfo = undefined;
  },
};
