import Constants from 'expo-constants';

export type PackageInfo = { versionName: string; buildNumber: string };

/**
 * A browser has no installed package: the web build reports the app's configured version and the
 * Android version code it mirrors, so the server sees the same release either way.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    versionName: config?.version ?? '',
    // The android section is not shipped to the browser; app.config.ts copies the number into extra.
    buildNumber: String(config?.extra?.versionCode ?? ''),
  };
}

/** A browser has no system build identifier; "web" says where the request came from. */
export async function readDeviceId(): Promise<string> {
  return 'web';
}

/** The server only knows "android"; the web build stands in for it. */
export const deviceType = 'android';
