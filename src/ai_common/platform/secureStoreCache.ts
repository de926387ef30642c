import type { SecureBackend } from './secureBackend';
import { secureBackend } from './secureStore';

export type { SecureBackend };

/** The keys kept in the secure store; loaded at start-up because the session is read synchronously. */
export const secureKeys = ['userInfo'] as const;
export type SecureKey = (typeof secureKeys)[number];

let opened: { backend: SecureBackend; values: Map<SecureKey, string> } | undefined;

function requireOpened() {
  if (!opened) throw new Error('SecurePrefs used before init: the secure store is not loaded');
  return opened;
}

/** An in-memory copy of the secure store, like SpUtil's copy of the preferences. */
export const SecurePrefs = {
  async init(backend: SecureBackend = secureBackend): Promise<void> {
    if (opened) throw new Error('SecurePrefs.init called twice: the secure store is already loaded');
    const values = new Map<SecureKey, string>();
    for (const key of secureKeys) {
      try {
        const value = await backend.get(key);
        if (value !== null) values.set(key, value);
      } catch (e) {
        // A keystore that cannot decrypt (restored backup, changed lock screen) must not stop
        // start-up: the user signs in again.
        console.log('SecurePrefs read failed: ' + String(e));
        await backend.remove(key).catch(() => undefined);
      }
    }
    opened = { backend, values };
  },

  getString(key: SecureKey): string | undefined {
    return requireOpened().values.get(key);
  },

  /** The memory copy changes at once; false when the platform refused the write. */
  async setString(key: SecureKey, value: string): Promise<boolean> {
    const store = requireOpened();
    store.values.set(key, value);
    try {
      await store.backend.set(key, value);
      return true;
    } catch (e) {
      console.log('SecurePrefs write failed: ' + String(e));
      return false;
    }
  },

  async remove(key: SecureKey): Promise<void> {
    const store = requireOpened();
    store.values.delete(key);
    await store.backend.remove(key);
  },

  resetForTest(): void {
    opened = undefined;
  },
};
