import * as Application from 'expo-application';
import * as Device from 'expo-device';

export type PackageInfo = { versionName: string; buildNumber: string };

/** Version name and build number of the installed package. */
export async function readPackageInfo(): Promise<PackageInfo> {
  const versionName = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (versionName === null || buildNumber === null) throw new Error('Package information is not available');
  return { versionName, buildNumber };
}

/** Android's Build.ID, the system build identifier. */
export async function readDeviceId(): Promise<string> {
  const id = Device.osInternalBuildId;
  if (id === null) throw new Error('Device information is not available');
  return id;
}

export const deviceType = 'android';
