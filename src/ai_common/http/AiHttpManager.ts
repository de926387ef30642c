import { create, type AxiosInstance, type AxiosResponse } from 'axios';

import { httpAdapter } from '../platform/httpAdapter';
import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { AiHttpConfig } from './AiHttpConfig';
import { readBaseModel, type BaseModel } from './BaseModel';
import { HttpLog } from './HttpLog';
import { InvalidTokenInterceptor } from './InvalidTokenInterceptor';

export type JsonBody = Record<string, unknown>;

class AiHttpManager {
  readonly contentType = 'application/json';
  private client: AxiosInstance | undefined;

  /** Built on first use and after a logout dropped it. */
  getClientInstance(): AxiosInstance {
    if (this.client) return this.client;
    // axios has a single time-out for the whole exchange; it covers connect and receive alike.
    const client = create({
      baseURL: AiHttpConfig.aiBaseURL,
      timeout: Math.max(AiHttpConfig.connectTimeoutMs, AiHttpConfig.receiveTimeoutMs),
      headers: { ...AiHttpConfig.commHeaders(), 'Content-Type': this.contentType },
      responseType: 'json',
      adapter: httpAdapter,
    });
    // axios runs request interceptors last-added first; response ones in the order added. Both
    // request stages are synchronous, so axios can send without a promise turn per stage.
    const sync = { synchronous: true };
    client.interceptors.request.use(InvalidTokenInterceptor.onRequest, undefined, sync);
    client.interceptors.request.use(HttpLog.onRequest, undefined, sync);
    client.interceptors.response.use(HttpLog.onResponse, HttpLog.onError);
    client.interceptors.response.use(InvalidTokenInterceptor.onResponse, InvalidTokenInterceptor.onError);
    this.client = client;
    return client;
  }

  postJson(path: string, body: JsonBody): Promise<AxiosResponse<unknown>> {
    return this.getClientInstance().post<unknown>(path, body, {
      headers: { 'Content-Type': this.contentType },
    });
  }

  returnBaseModel(data: unknown): BaseModel {
    return readBaseModel(data);
  }

  /** POST and read the envelope: all an endpoint function does. */
  async postForModel(path: string, body: JsonBody): Promise<BaseModel> {
    const response = await this.postJson(path, body);
    return this.returnBaseModel(response.data);
  }

  async cancelClientSingleton(): Promise<void> {
    this.client = undefined;
  }

  get hasClient(): boolean {
    return this.client !== undefined;
  }
}

export type { AiHttpManager };

export const aiHttpManager = new AiHttpManager();

// A logout leaves no client carrying the old session's state.
UserInfoManager.onSessionEnded(() => aiHttpManager.cancelClientSingleton());
