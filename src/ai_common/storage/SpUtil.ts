import { asyncStoragePreferences, type PreferencesBackend } from '../platform/preferences';

type Stored = string | boolean;

/**
 * The preferences store, loaded whole into memory at start-up so reads are synchronous.
 * Values are kept JSON-encoded so a boolean stays a boolean across restarts.
 */
class PreferencesStore {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, Stored>,
  ) {}

  get(key: string): Stored | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    try {
      await this.backend.set(key, JSON.stringify(value));
      return true;
    } catch (e) {
      console.log('SpUtil write failed: ' + String(e));
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }
}

function decode(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    // Written by something other than us: keep it as plain text.
    return raw;
  }
}

let store: PreferencesStore | undefined;

function opened(): PreferencesStore {
  if (!store) throw new Error('SpUtil used before init: the preferences store is not opened');
  return store;
}

export const SpUtil = {
  async init(backend: PreferencesBackend = asyncStoragePreferences): Promise<void> {
    if (store) throw new Error('SpUtil.init called twice: the preferences store is already opened');
    const values = new Map<string, Stored>();
    for (const [key, raw] of await backend.loadAll()) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    if (store) throw new Error('SpUtil.init called twice: the preferences store is already opened');
    store = new PreferencesStore(backend, values);
  },

  getString(key: string): string | undefined {
    const value = opened().get(key);
    return typeof value === 'string' ? value : undefined;
  },

  setString(key: string, value: string): Promise<boolean> {
    return opened().set(key, value);
  },

  getBool(key: string): boolean | undefined {
    const value = opened().get(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new TypeError(`SpUtil.getBool: "${key}" holds text, not a boolean`);
  },

  setBool(key: string, value: boolean): Promise<boolean> {
    return opened().set(key, value);
  },

  remove(key: string): Promise<void> {
    return opened().remove(key);
  },

  /** Test seam: forget the opened store so a test can start from a fresh process state. */
  resetForTest(): void {
    store = undefined;
  },
};
