import type { FastifyRequest } from 'fastify';

import type { AuthUser } from '../auth/sessions';
import { checkCaller, numberCallerKey, recordCaller } from '../auth/callerLimits';
import { revokeSession, TOKEN_TTL_SECONDS } from '../auth/sessions';
import { DAILY_CAP_TEXT, sendSmsCode } from '../auth/sms';
import { getAds, getDicts, positionCatalogue } from '../content/catalogue';
import {
  companies,
  freeCategories,
  freeSummary,
  homeFreeQuestion,
  homeRealQuestion,
  realSummary,
} from '../content/questions';
import type { ProfileInput } from '../content/users';
import { deleteUser, loginProfile, loginWithSms, mine, saveProfile } from '../content/users';
import type { Ctx } from '../context';
import { absoluteUrl } from '../context';
import { isLoopback } from '../devRoutes';
import { deviceInfo } from './deviceHeaders';
import { ApiError, badRequest } from './envelope';
import type { FieldTexts, JsonSchema } from './validation';
import { integer, objectSchema, text, textList } from './validation';

/** public: no token looked at; optional: a valid token is used when sent; user: a valid token is required. */
export type AuthMode = 'public' | 'optional' | 'user';

export type Call<B> = { ctx: Ctx; body: B; user: AuthUser | null; req: FastifyRequest };

export type Endpoint = {
  path: string;
  auth: AuthMode;
  body: JsonSchema;
  fields: FieldTexts;
  handle: (call: Call<unknown>) => unknown;
};

type UserCall<B> = Call<B> & { user: AuthUser };

function define<B>(def: {
  path: string;
  auth: 'public' | 'optional';
  body: JsonSchema;
  fields?: FieldTexts;
  handle: (call: Call<B>) => unknown;
}): Endpoint;
function define<B>(def: {
  path: string;
  auth: 'user';
  body: JsonSchema;
  fields?: FieldTexts;
  handle: (call: UserCall<B>) => unknown;
}): Endpoint;
function define<B>(def: {
  path: string;
  auth: AuthMode;
  body: JsonSchema;
  fields?: FieldTexts;
  handle: (call: UserCall<B>) => unknown;
}): Endpoint {
  return {
    path: def.path,
    auth: def.auth,
    body: def.body,
    fields: def.fields ?? {},
    // The body has passed the route's schema by the time a handler sees it.
    handle: (call) => def.handle(call as UserCall<B>),
  };
}

const EMPTY = objectSchema({});
const MOBILE = { type: 'string', pattern: '^[0-9]{11}$' } as const;
const MOBILE_TEXTS: FieldTexts = { mobile: { label: '手机号', invalid: '请输入正确的11位手机号' } };
const PAGING = { pageSize: integer(1, 50), pageNum: integer(1, 10000) };
const PAGING_TEXTS: FieldTexts = { pageSize: { label: '每页条数' }, pageNum: { label: '页码' } };
const KEYWORD_TEXT = { label: '搜索内容' };

/**
 * In dev mode this machine reads every code from the outbox anyway, and the tests and journeys sign
 * in dozens of users from it; everyone else is counted.
 */
function callerLimited(ctx: Ctx, req: FastifyRequest): boolean {
  return !(ctx.dev && isLoopback(req.ip));
}

export const ENDPOINTS: readonly Endpoint[] = [
  define<{ dictTypes: string[] }>({
    path: 'common/dict',
    auth: 'public',
    body: objectSchema({ dictTypes: textList(20, 50, 1) }, ['dictTypes']),
    fields: { dictTypes: { label: '字典类型' } },
    handle: ({ ctx, body }) => getDicts(ctx, body.dictTypes),
  }),
  define<{ codes: string[] }>({
    path: 'adv/list',
    auth: 'optional',
    body: objectSchema({ codes: textList(20, 20, 1) }, ['codes']),
    fields: { codes: { label: '广告位编码' } },
    handle: ({ ctx, body, user }) => getAds(ctx, body.codes, user?.userId ?? null),
  }),
  define<{ versionCode: string; versionName: string }>({
    path: 'common/app/version/check',
    auth: 'public',
    body: objectSchema({ versionCode: text(20), versionName: text(50) }, ['versionCode', 'versionName']),
    fields: { versionCode: { label: '版本号' }, versionName: { label: '版本名称' } },
    handle: ({ ctx, body }) => {
      const latest = ctx.runtime.latest;
      // An unknown build number ("" before the device info is read) is never offered an update.
      const installed = /^[0-9]+$/.test(body.versionCode.trim()) ? Number(body.versionCode.trim()) : null;
      const hasUpdate = installed !== null && installed < latest.versionCode;
      return {
        hasUpdate: hasUpdate ? 1 : 0,
        versionCode: latest.versionCode,
        versionName: latest.versionName,
        updateType: hasUpdate && installed < latest.minSupportedCode ? 1 : 0,
        updateContent: latest.updateContent,
        downloadUrl: absoluteUrl(ctx, '/static/update/orlimo-latest.apk'),
      };
    },
  }),
  define<{ mobile: string }>({
    path: 'auth/sms-code',
    auth: 'public',
    body: objectSchema({ mobile: MOBILE }, ['mobile']),
    fields: MOBILE_TEXTS,
    handle: ({ ctx, body, req }) => {
      const limited = callerLimited(ctx, req);
      const asker = numberCallerKey(req.ip, body.mobile);
      if (limited) {
        checkCaller(ctx.callers.codes, req.ip, ctx.clock(), '验证码发送过于频繁');
        // The number's daily cap, as far as this caller can use it up.
        if (ctx.callers.numberCodes.waitMs(asker, ctx.clock()) > 0) throw new ApiError('429', DAILY_CAP_TEXT);
      }
      sendSmsCode(ctx, body.mobile);
      if (limited) {
        recordCaller(ctx.callers.codes, req.ip, ctx.clock());
        ctx.callers.numberCodes.record(asker, ctx.clock());
      }
      return null;
    },
  }),
  define<{ mobile: string; grantType: string; smsCode: string }>({
    path: 'auth/login',
    auth: 'public',
    body: objectSchema(
      { mobile: MOBILE, grantType: { type: 'string', enum: ['sms'] }, smsCode: text(16, 1) },
      ['mobile', 'grantType', 'smsCode'],
    ),
    fields: {
      ...MOBILE_TEXTS,
      grantType: { label: '登录方式', invalid: '不支持的登录方式' },
      smsCode: { label: '短信验证码' },
    },
    handle: ({ ctx, body, req }) => {
      const device = deviceInfo(req);
      const limited = callerLimited(ctx, req);
      if (limited) checkCaller(ctx.callers.failedLogins, req.ip, ctx.clock(), '验证码错误次数过多');
      const result = loginWithSms(
        ctx,
        body.mobile,
        body.smsCode.trim(),
        device,
        numberCallerKey(req.ip, body.mobile),
      );
      if ('error' in result) {
        if (limited) recordCaller(ctx.callers.failedLogins, req.ip, ctx.clock());
        throw result.error;
      }
      return {
        clientId: device.clientId,
        accessToken: result.ok.token,
        expireIn: String(TOKEN_TTL_SECONDS),
        isNewUser: result.ok.isNewUser ? 1 : 0,
        phone: body.mobile,
      };
    },
  }),
  define<Record<string, never>>({
    path: 'user/profile',
    auth: 'user',
    body: EMPTY,
    handle: ({ ctx, user }) => loginProfile(ctx, user.userId),
  }),
  define<ProfileInput>({
    path: 'user/edit-profile',
    auth: 'user',
    body: objectSchema(
      {
        userName: text(20),
        personalDirection: text(50),
        workYears: text(50),
        positionName: text(50),
        education: text(50),
        major: text(30),
      },
      ['userName', 'personalDirection', 'workYears', 'positionName', 'education', 'major'],
    ),
    fields: {
      userName: { label: '姓名' },
      personalDirection: { label: '个人方向' },
      workYears: { label: '工作年限' },
      positionName: { label: '目标岗位' },
      education: { label: '学历' },
      major: { label: '专业' },
    },
    handle: ({ ctx, user, body }) => {
      const refusal = saveProfile(ctx, user.userId, body);
      if (refusal) throw badRequest(refusal);
      return null;
    },
  }),
  define<Record<string, never>>({
    path: 'common/position',
    auth: 'public',
    body: EMPTY,
    handle: ({ ctx }) => positionCatalogue(ctx),
  }),
  define<Record<string, never>>({
    path: 'home/free/question',
    auth: 'optional',
    body: EMPTY,
    handle: ({ ctx, user }) => homeFreeQuestion(ctx, user?.userId ?? null),
  }),
  define<Record<string, never>>({
    path: 'home/real/question',
    auth: 'optional',
    body: EMPTY,
    handle: ({ ctx }) => homeRealQuestion(ctx),
  }),
  define<Record<string, never>>({
    path: 'question/free/category',
    auth: 'optional',
    body: EMPTY,
    handle: ({ ctx }) => freeCategories(ctx),
  }),
  define<{ categoryId?: string; keyword?: string; pageSize: number; pageNum: number }>({
    path: 'question/free/summary',
    auth: 'user',
    body: objectSchema({ categoryId: text(32), keyword: text(50), ...PAGING }, ['pageSize', 'pageNum']),
    fields: { ...PAGING_TEXTS, categoryId: { label: '分类编号' }, keyword: KEYWORD_TEXT },
    handle: ({ ctx, user, body }) => freeSummary(ctx, user.userId, body),
  }),
  define<Record<string, never>>({
    path: 'question/company',
    auth: 'optional',
    body: EMPTY,
    handle: ({ ctx }) => companies(ctx),
  }),
  define<{ type: 1 | 2; companyInfoIds?: string[]; keyword?: string; pageSize: number; pageNum: number }>({
    path: 'question/real/summary',
    auth: 'user',
    body: objectSchema(
      {
        type: { type: 'integer', enum: [1, 2] },
        companyInfoIds: textList(50, 32),
        keyword: text(50),
        ...PAGING,
      },
      ['type', 'pageSize', 'pageNum'],
    ),
    fields: {
      ...PAGING_TEXTS,
      type: { label: '试题类型', invalid: '试题类型只能是 1（推荐）或 2（最新）' },
      companyInfoIds: { label: '公司编号', tooMany: '最多可选 50 家公司' },
      keyword: KEYWORD_TEXT,
    },
    handle: ({ ctx, user, body }) => realSummary(ctx, user.userId, body),
  }),
  define<Record<string, never>>({
    path: 'user/mine',
    auth: 'user',
    body: EMPTY,
    handle: ({ ctx, user }) => mine(ctx, user.userId),
  }),
  define<Record<string, never>>({
    path: 'auth/logout',
    auth: 'user',
    body: EMPTY,
    handle: ({ ctx, user }) => {
      revokeSession(ctx, user.sessionId);
      return null;
    },
  }),
  define<Record<string, never>>({
    path: 'user/cancel-account',
    auth: 'user',
    body: EMPTY,
    handle: ({ ctx, user }) => {
      deleteUser(ctx, user.userId);
      return null;
    },
  }),
];
