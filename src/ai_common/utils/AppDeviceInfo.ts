import { deviceType, readDeviceId, readPackageInfo } from '../platform/deviceInfo';

/** Version and device identity carried by every request and every web page cookie. */
export class AppDeviceInfo {
  static readonly instance = new AppDeviceInfo();

  versionName: string | undefined;
  buildNumber: string | undefined;
  deviceid: string | undefined;
  devicetype: string | undefined;

  async init(): Promise<void> {
    const info = await readPackageInfo();
    this.versionName = info.versionName;
    this.buildNumber = info.buildNumber;
    this.devicetype = deviceType;
    this.deviceid = await readDeviceId();
  }

  resetForTest(): void {
    this.versionName = this.buildNumber = this.deviceid = this.devicetype = undefined;
  }
}
