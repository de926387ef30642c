export type Envelope = { code: string; msg: string; data: unknown };

export const OK_MSG = '操作成功';

export function ok(data: unknown): Envelope {
  return { code: '200', msg: OK_MSG, data: data ?? null };
}

export function failure(code: string, msg: string): Envelope {
  return { code, msg, data: null };
}

/** A refusal a handler throws; it becomes an envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string): ApiError => new ApiError('400', msg);
