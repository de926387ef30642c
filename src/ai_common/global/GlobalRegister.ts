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

export const defaultStartupPlatform: StartupPlatform = {
  // React Native's bridge exists before any module code runs.
  ensureBinding: () => {},
  setSystemBars: setTransparentSystemBars,
  lockPortrait,
  registerLifecycleObserver: () => new AppLifecycleReactor().register(),
  openPreferences: () => SpUtil.init(),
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
