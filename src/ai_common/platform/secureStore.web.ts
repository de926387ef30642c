import { SpUtil } from '../storage/SpUtil';
import type { SecureBackend } from './secureBackend';

/**
 * A browser has no keystore; the session stays in the preferences store (localStorage), where any
 * web login lives. The store is open before the secure copy is loaded.
 */
export const secureBackend: SecureBackend = {
  get: async (key) => SpUtil.getString(key) ?? null,
  set: async (key, value) => {
    await SpUtil.setString(key, value);
  },
  remove: (key) => SpUtil.remove(key),
};
