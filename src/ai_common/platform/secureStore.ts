import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureBackend } from './secureBackend';

/** Android keystore-backed storage for values that must not sit in plain preferences. */
export const secureBackend: SecureBackend = {
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};
