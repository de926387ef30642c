import type { FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './api/envelope';
import { noteStorageFull } from './requestLog';

export const STORAGE_FULL = '服务器存储空间不足，请稍后再试';
/**
 * HTTP's own number for it, in an envelope with HTTP 200 like the other "try later" refusals (429):
 * the app shows an envelope's text, and for an HTTP 5xx only the client's own words.
 */
export const STORAGE_FULL_CODE = '507';

/** SQLite says SQLITE_FULL when the disk (or the page limit) leaves no room; Node says ENOSPC. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

/** A write refused for want of room, said as such; the transaction rolled back, so nothing is half written. */
export function sendStorageFull(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  noteStorageFull(req);
  return reply.code(200).send(failure(STORAGE_FULL_CODE, STORAGE_FULL));
}
