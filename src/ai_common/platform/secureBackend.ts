/** Where the secure values are kept: the Android keystore, or the preferences on the web. */
export type SecureBackend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
