import type { AxiosRequestConfig } from 'axios';

/**
 * Left to axios: XHR in React Native and in the browser. Jest replaces this with Node's http adapter,
 * because the test environment's XHR is a mock that never reaches a socket.
 */
export const httpAdapter: AxiosRequestConfig['adapter'] = undefined;
