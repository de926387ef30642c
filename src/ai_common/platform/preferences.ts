import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform key-value store: AsyncStorage (SharedPreferences-backed on Android, localStorage on the web). */
export type PreferencesBackend = {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const asyncStoragePreferences: PreferencesBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const all = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) all.set(key, value);
    return all;
  },
  set: (key, raw) => AsyncStorage.setItem(key, raw),
  remove: (key) => AsyncStorage.removeItem(key),
};
