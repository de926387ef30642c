import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { BodyError } from './api/bodyParsing';
import { failure } from './api/envelope';
import { envelopeForError, TOO_LARGE } from './api/refusals';
import { fieldLabel, type FieldTexts } from './api/validation';
import { EVERY_ANSWER } from './h5/headers';
import { html, page } from './h5/html';
import { logFault, logRefusal, noteRefusal, noteStorageFull } from './requestLog';
import { isStorageFull, sendStorageFull, STORAGE_FULL } from './storageFull';

const API_PREFIX = '/interview-app/';
/** The fields of our page forms, as the form names them. */
const PAGE_FIELDS: FieldTexts = { content: { label: '反馈内容' }, contact: { label: '联系方式' } };
const FAULT = '服务器开小差了，请稍后再试';
const BAD_API_URL = '接口地址不正确';

/** Paths answered with envelopes: the app's API and the pages' own JSON calls. */
function answersJson(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.startsWith('/h5/api/');
}

const TITLES: Record<number, string> = { 404: '页面不存在', 413: '内容过大', 415: '格式不支持' };

export function errorPage(status: number, message: string): string {
  const title = TITLES[status] ?? (status >= 500 ? '服务暂不可用' : '请求有误');
  return page({
    title,
    body: html`<main class="page">
      <header class="hero"><h1>${title}</h1></header>
      <section class="card"><p>${message}</p></section>
    </main>`,
  });
}

/** A Chinese page for what Fastify would otherwise answer in English JSON. */
function pageRefusal(error: FastifyError | BodyError): { status: number; message: string } {
  if (error instanceof BodyError) {
    const message = error.field ? `${fieldLabel(error.field, PAGE_FIELDS)}${error.message}` : error.message;
    return { status: error.statusCode, message };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: TOO_LARGE };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: '不支持这种提交格式' };
    case 'FST_ERR_BAD_URL':
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 400, message: '网址不正确，请检查后再试' };
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? { status, message: '请求不正确' } : { status: 500, message: FAULT };
}

function sendRefusal(error: FastifyError | BodyError, req: FastifyRequest, reply: FastifyReply) {
  if (isStorageFull(error)) {
    if (answersJson(req.url)) return sendStorageFull(req, reply);
    noteStorageFull(req);
    return reply.code(503).type('text/html; charset=utf-8').send(errorPage(503, STORAGE_FULL));
  }
  if (answersJson(req.url)) {
    const envelope = envelopeForError(error, { body: {}, fields: {} });
    if (envelope) return reply.code(200).send(envelope);
    logFault(req, error);
    return reply.code(500).send(failure('500', FAULT));
  }
  const { status, message } = pageRefusal(error);
  if (status >= 500) logFault(req, error);
  else noteRefusal(req, message);
  return reply.code(status).type('text/html; charset=utf-8').send(errorPage(status, message));
}

const STATUS_TEXT: Record<number, [string, string]> = {
  400: ['Bad Request', '请求格式不正确'],
  408: ['Request Timeout', '请求超时，请重试'],
  431: ['Request Header Fields Too Large', '请求头过大'],
};

/**
 * Errors Node raises before a request exists (headers too large, a request that never completes).
 * The answer says the connection closes, and the socket is ended rather than reset, so a keep-alive
 * client reads it and opens a new connection for its next request.
 */
function clientError(app: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const [statusText, msg] = STATUS_TEXT[status];
  app.log.info({ status, code: String(status), reason: msg, error: err.code }, 'refused');
  const body = JSON.stringify(failure(String(status), msg));
  const common = Object.entries(EVERY_ANSWER).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${statusText}\r\nConnection: close\r\n${common.join('')}` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  // What the client still sends is read and dropped: closing with unread data would reset the
  // connection and could lose the answer on the way.
  socket.resume();
  setTimeout(() => socket.destroy(), 2000).unref();
}

/** Fastify options that take over its English answers: bad URLs and client errors. */
export function errorOptions() {
  let server: FastifyInstance | undefined;
  return {
    bind: (app: FastifyInstance) => {
      server = app;
    },
    // These answers bypass the hooks, so they are logged here.
    frameworkErrors: (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      reply.headers(EVERY_ANSWER);
      if (answersJson(req.url)) {
        logRefusal(req, 400, '400', BAD_API_URL);
        return reply.code(400).send(failure('400', BAD_API_URL));
      }
      const { status, message } = pageRefusal(error);
      logRefusal(req, status, undefined, message);
      return reply.code(status).type('text/html; charset=utf-8').send(errorPage(status, message));
    },
    clientErrorHandler: (err: Error, socket: Socket) => {
      if (server) clientError(server, err as NodeJS.ErrnoException, socket);
      else socket.destroy();
    },
  };
}

/** Pages and the web build answer refusals as a small Chinese page; the API has its own handler. */
export function registerErrorPages(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => sendRefusal(error, req, reply));
}
