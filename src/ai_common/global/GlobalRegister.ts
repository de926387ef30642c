import { SecurePrefs } from '../platform/secureStoreCache';
import { SpUtil } from '../storage/SpUtil';
import { AppStorage } from '../storage/AppStorage';
import { AppDeviceInfo } from '../utils/AppDeviceInfo';
import { AppLifecycleReactor } from '../utils/AppLifecycleReactor';
import { lockPortrait, setTransparentSystemBars } from '../platform/systemUi';
import { AiEnvConfig } from './AiEnvConfig';

/** Each platform call of start-up, so the order can be checked without a device. */
export type StartupPlatform = {
  ensureBinding(): void;
  setSystemBars(): Promise<void>;
  lockPortrait(): Promise<void>;
  registerLifecycleObserver(): void;
  openPreferences(): Promise<void>;
  hasAcceptedTerms(): Promise<boolean>;
  loadDeviceIdentity(): Promise<void>;
  createEnvConfig(): void;
};

/**
 * The plain store, then the secure copy of the session: the session is read synchronously from any
 * screen, so it has to be in memory before the first one is built.
 */
export async function openPreferences(): Promise<void> {
  await SpUtil.init();
  await SecurePrefs.init();
}

export const defaultStartupPlatform: StartupPlatform = {
  // React Native's bridge exists before any module code runs.
  ensureBinding: () => {},
  setSystemBars: setTransparentSystemBars,
  lockPortrait,
  registerLifecycleObserver: () => new AppLifecycleReactor().register(),
  openPreferences: openPreferences,
  hasAcceptedTerms: () => AppStorage.hasAcceptedTerms(),
  loadDeviceIdentity: () => AppDeviceInfo.instance.init(),
  createEnvConfig: () => void AiEnvConfig.instance,
};

export const GlobalRegister = {
  /** Steps of start-up before the router exists; a failure stops start-up. */
  async init(platform: StartupPlatform = defaultStartupPlatform): Promise<void> {
    platform.ensureBinding();
    await platform.setSystemBars();
    await platform.lockPortrait();
    platform.registerLifecycleObserver();
    await platform.openPreferences();
    if (await platform.hasAcceptedTerms()) await platform.loadDeviceIdentity();
    platform.createEnvConfig();
  },
};
