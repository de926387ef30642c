import { AppConfig } from '../global/AppConfig';
import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { AppDeviceInfo } from '../utils/AppDeviceInfo';

let baseUrlOverride: string | undefined;

export type CommHeaders = {
  Authorization: string;
  clientid: string;
  deviceid: string;
  devicetype: string;
};

export const AiHttpConfig = {
  get aiBaseURL(): string {
    return baseUrlOverride ?? AppConfig.apiBaseUrl;
  },

  get clientId(): string {
    return AppConfig.clientId;
  },

  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,

  /** Read afresh for every request, so a login or logout reaches a client built earlier. */
  commHeaders(): CommHeaders {
    const device = AppDeviceInfo.instance;
    return {
      Authorization: 'Bearer ' + (UserInfoManager.instance.user?.accessToken ?? ''),
      clientid: AiHttpConfig.clientId,
      deviceid: device.deviceid ?? '',
      devicetype: device.devicetype ?? '',
    };
  },

  /** Test seam: point new clients at a server started by the test; undefined restores the build's URL. */
  setBaseUrlForTest(url: string | undefined): void {
    baseUrlOverride = url;
  },
};
