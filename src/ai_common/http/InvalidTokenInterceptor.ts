import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { Utils } from '../utils/Utils';
import { AiHttpConfig } from './AiHttpConfig';
import { readBaseModel, successCode } from './BaseModel';
import { SignInRequired } from './SignInRequired';

let clearing = false;

/**
 * Deferred to the next turn so the answer that carried the 401 is delivered first. Answers of
 * requests sent together arrive over several turns; they end the session once.
 */
function scheduleClearUser(config: InternalAxiosRequestConfig | undefined): void {
  if (clearing) return;
  // A late 401 for a token we no longer hold says nothing about the session now (already cleared,
  // or a new login since); only a rejection of the current token ends it.
  // Compared trimmed: the client strips the trailing space of a bare "Bearer ".
  const sent = config?.headers?.Authorization;
  if (sent != null && String(sent).trim() !== AiHttpConfig.commHeaders().Authorization.trim()) return;
  clearing = true;
  setTimeout(() => {
    void UserInfoManager.instance.clearUser().finally(() => {
      clearing = false;
    });
  }, 0);
}

/** Whether the request went out with a token; unknown counts as yes, so a real refusal is never hidden. */
function carriedSession(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config) return true;
  return (
    String(config.headers?.Authorization ?? '')
      .replace(/^Bearer/, '')
      .trim() !== ''
  );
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
    const model = readBaseModel(response.data);
    if (model.code.includes('401')) {
      scheduleClearUser(response.config);
      if (!carriedSession(response.config)) throw new SignInRequired();
    }
    if (model.code !== successCode) Utils.showToast(model.msg);
    return response;
  },

  /** The client words a status failure as "... status code 401", which is what is matched. */
  onError(error: unknown): Promise<never> {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (text.includes('401')) {
      const config = isAxiosError(error) ? error.config : undefined;
      scheduleClearUser(config);
      if (isAxiosError(error) && error.response?.status === 401 && !carriedSession(config)) {
        return Promise.reject(new SignInRequired());
      }
    }
    return Promise.reject(error);
  },

  resetForTest(): void {
    clearing = false;
  },
};
