import { create, type AxiosInstance, type AxiosResponse } from 'axios';

import { httpAdapter } from '../platform/httpAdapter';
import { AiHttpConfig } from './AiHttpConfig';
import { BaseModelCodec, type BaseModel } from './BaseModel';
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
    // axios runs request interceptors last-added first; response ones in the order added.
    client.interceptors.request.use(InvalidTokenInterceptor.onRequest);
    client.interceptors.request.use(HttpLog.onRequest);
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

  /** A deep copy through JSON text, so the model never shares objects with the client's cache. */
  returnBaseModel(data: unknown): BaseModel {
    const text = JSON.stringify(data);
    const copy: unknown = text === undefined ? undefined : JSON.parse(text);
    return BaseModelCodec.fromJson(copy);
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
