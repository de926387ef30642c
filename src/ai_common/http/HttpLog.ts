import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Kept as a named stage of the chain; it writes nothing, so no token or code can leak into a log. */
export const HttpLog = {
  onRequest: (config: InternalAxiosRequestConfig) => config,
  onResponse: (response: AxiosResponse) => response,
  onError: (error: AxiosError | unknown) => Promise.reject(error),
};
