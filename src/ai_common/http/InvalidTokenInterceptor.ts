import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { Utils } from '../utils/Utils';
import { AiHttpConfig } from './AiHttpConfig';
import { aiHttpManager } from './AiHttpManager';
import { successCode } from './BaseModel';

let clearScheduled = false;

/**
 * Deferred to the next turn so the answer that carried the 401 is delivered first; several 401s
 * arriving together end the session once.
 */
function scheduleClearUser(): void {
  if (clearScheduled) return;
  clearScheduled = true;
  setTimeout(() => {
    clearScheduled = false;
    void UserInfoManager.instance.clearUser();
  }, 0);
}

function isRawBytes(response: AxiosResponse): boolean {
  const type = response.config.responseType;
  return type === 'stream' || type === 'arraybuffer' || type === 'blob';
}

export const InvalidTokenInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set({ ...AiHttpConfig.commHeaders() });
    return config;
  },

  /** Throws for a body that is not an envelope; the request helper reports it like any failure. */
  onResponse(response: AxiosResponse): AxiosResponse {
    if (isRawBytes(response)) return response;
    const model = aiHttpManager.returnBaseModel(response.data);
    if (model.code !== successCode) Utils.showToast(model.msg);
    if (model.code.includes('401')) scheduleClearUser();
    return response;
  },

  /** The client words a status failure as "... status code 401", which is what is matched. */
  onError(error: unknown): Promise<never> {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (text.includes('401')) scheduleClearUser();
    return Promise.reject(error);
  },

  resetForTest(): void {
    clearScheduled = false;
  },
};
