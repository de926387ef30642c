import { render } from '@testing-library/react-native';
import React from 'react';

import { FakeNavigator, initFakeRouter, settle } from '../../test/fakeNavigator';
import {
  freshProcess,
  json,
  nextTurns,
  recordToasts,
  sessionRoutes,
  startScriptedServer,
  useServer,
  type Reply,
  type ScriptedServer,
} from '../../test/httpTestKit';
import { testPresenterContext } from '../base/usePresenter';
import { AiAppRouter, dialogScreen } from '../router/AiAppRouter';
import { AiTabProvider } from '../provider/AiTabProvider';
import { SecurePrefs } from '../platform/secureStoreCache';
import { AppStorage } from '../storage/AppStorage';
import { SpUtil } from '../storage/SpUtil';
import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { AppDeviceInfo } from '../utils/AppDeviceInfo';
import { Utils } from '../utils/Utils';
import { toastStore } from '../utils/toastStore';
import { AiHttpConfig } from './AiHttpConfig';
import { aiHttpManager } from './AiHttpManager';
import { AiRequestHelper } from './AiRequestHelper';
import type { BaseModel } from './BaseModel';

const session = { clientId: 'c', accessToken: 'tok-1', expireIn: '7200', isNewUser: 0, phone: '13800000000' };

let answer: (path: string) => Reply = () => json({ code: '200', msg: 'ok', data: null });
let server: ScriptedServer;
let nav: FakeNavigator;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  server = await startScriptedServer((req) => answer(req.path));
  render(<>{AiTabProvider.initTabStateScope(null)}</>);
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  await freshProcess(server.url);
  nav = initFakeRouter(sessionRoutes);
  nav.reset('main', {
    kind: 'page',
    rid: 'm',
    state: { location: '/main', path: '/main', name: 'main', pathParameters: {}, queryParameters: {} },
  });
  const recorder = recordToasts();
  toasts = recorder.texts;
  stopToasts = recorder.stop;
});
afterEach(() => {
  stopToasts();
  toastStore.cancel();
  jest.restoreAllMocks();
});

const post =
  (path = 'common/dict') =>
  () =>
    aiHttpManager.postForModel(path, {});

async function pushPage() {
  void nav.push('page', {
    kind: 'page',
    rid: 'p',
    state: { location: '/page', path: '/page', name: 'page', pathParameters: {}, queryParameters: {} },
  });
}

describe('headers', () => {
  it('logged out and before the agreement: an empty bearer token and empty device headers, in order', async () => {
    expect(AiHttpConfig.commHeaders().Authorization).toBe('Bearer ');
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
    const req = server.requests[0];
    // HTTP drops the trailing space of a field value (every client does); the token part stays empty.
    expect(req.headers.authorization).toBe('Bearer');
    expect(req.headers.deviceid).toBe('');
    expect(req.headers.devicetype).toBe('');
    expect(req.headers.clientid).toMatch(/^[0-9a-f]{32}$/);
    expect(req.headers['content-type']).toBe('application/json');
    const names = req.rawHeaders.map(([n]) => n);
    const at = names.indexOf('Authorization');
    expect(names.slice(at, at + 4)).toEqual(['Authorization', 'clientid', 'deviceid', 'devicetype']);
  });

  it('a login and a device identity after the client was built reach the next request on the same client', async () => {
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
    const client = aiHttpManager.getClientInstance();
    await UserInfoManager.instance.saveUser(session);
    AppDeviceInfo.instance.deviceid = 'BUILD.1';
    AppDeviceInfo.instance.devicetype = 'android';
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
    expect(aiHttpManager.getClientInstance()).toBe(client);
    expect(server.requests[1].headers).toMatchObject({
      authorization: 'Bearer tok-1',
      deviceid: 'BUILD.1',
      devicetype: 'android',
    });
  });
});

describe('envelope codes', () => {
  it.each`
    code         | success  | clears
    ${200}       | ${true}  | ${false}
    ${'200'}     | ${true}  | ${false}
    ${'0200'}    | ${false} | ${false}
    ${' 200'}    | ${false} | ${false}
    ${undefined} | ${false} | ${false}
    ${'4010'}    | ${false} | ${true}
    ${401}       | ${false} | ${true}
    ${'E401X'}   | ${false} | ${true}
  `('code $code: success $success, session cleared $clears', async ({ code, success, clears }) => {
    await UserInfoManager.instance.saveUser(session);
    answer = () => json({ code, msg: '服务器说明', data: { n: 1 } });
    const seen: unknown[] = [];
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false, {
      converter: (d) => d,
      onResponse: (r) => seen.push(r),
    });
    expect(seen).toEqual(success ? [{ n: 1 }] : []);
    expect(toasts).toEqual(success ? [] : ['服务器说明', '服务器说明']);
    // Still there during the turn that delivered the answer.
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
    await nextTurns();
    expect(UserInfoManager.instance.isLoggedIn).toBe(!clears);
    expect(nav.screens).toEqual(clears ? ['login'] : ['main']);
  });

  it('a non-"200" answer shows its msg once to the eye and still hands the envelope over', async () => {
    answer = () => json({ code: '500', msg: '系统繁忙', data: [1] });
    const envelopes: BaseModel[] = [];
    const converter = jest.fn();
    const onResponse = jest.fn();
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false, {
      converter,
      onResponse,
      returnApiResponse: (m) => envelopes.push(m),
    });
    expect(envelopes).toEqual([{ code: '500', msg: '系统繁忙', data: [1] }]);
    expect(converter).not.toHaveBeenCalled();
    expect(onResponse).not.toHaveBeenCalled();
    expect(toasts).toEqual(['系统繁忙', '系统繁忙']);
    expect(toastStore.current?.text).toBe('系统繁忙');
  });

  it('without a converter the data itself is the result', async () => {
    answer = () => json({ code: '200', msg: 'ok', data: { a: [1, 'x'] } });
    const seen: unknown[] = [];
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false, {
      onResponse: (r) => seen.push(r),
    });
    expect(seen).toEqual([{ a: [1, 'x'] }]);
  });
});

describe('the 401 road', () => {
  beforeEach(async () => {
    await SpUtil.setBool('hasAcceptedTerms', true);
    await SpUtil.setString('loginTime', 'old');
    await UserInfoManager.instance.saveUser(session);
    AiTabProvider.setTabState(undefined, 2);
  });

  it.each([
    [
      'HTTP 401',
      () => json({ code: '401', msg: '未登录', data: null }, 401),
      'Request failed with status code 401',
    ],
    ['envelope 401', () => json({ code: '401', msg: '登录已过期', data: null }), '登录已过期'],
  ])(
    '%s clears the session once, lands on login with tab 0 and drops the client',
    async (_name, reply, toast) => {
      const clear = jest.spyOn(UserInfoManager.prototype, 'clearUser');
      answer = reply;
      await pushPage();
      const client = aiHttpManager.getClientInstance();
      await Promise.all([
        AiRequestHelper.doRequest(post(), testPresenterContext(), true),
        AiRequestHelper.doRequest(post('user/mine'), testPresenterContext(), false),
      ]);
      expect(toastStore.current?.text).toBe(toast);
      await nextTurns();
      expect(clear).toHaveBeenCalledTimes(1);
      expect(UserInfoManager.instance.isLoggedIn).toBe(false);
      expect(nav.screens).toEqual(['login']);
      expect(AiTabProvider.navigatorTabState()?.index).toBe(0);
      expect(aiHttpManager.getClientInstance()).not.toBe(client);
      expect(SecurePrefs.getString('userInfo')).toBeUndefined();
      expect(SpUtil.getString('loginTime')).toBeUndefined();
      expect(await AppStorage.hasAcceptedTerms()).toBe(true);
      // The next request goes out without the old token.
      answer = () => json({ code: '200', msg: 'ok', data: null });
      await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
      expect(server.requests[server.requests.length - 1].headers.authorization).toBe('Bearer');
    },
  );

  it('a 401 for a token replaced meanwhile (a new login) leaves the new session alone', async () => {
    answer = () => {
      void UserInfoManager.instance.saveUser({ ...session, accessToken: 'tok-2' });
      return json({ code: '401', msg: '未登录', data: null }, 401);
    };
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
    await nextTurns();
    expect(UserInfoManager.instance.user?.accessToken).toBe('tok-2');
    expect(nav.screens).toEqual(['main']);
  });

  const lapsed = { code: '401', msg: '登录已失效，请重新登录', data: null };
  it.each([
    ['envelope 401', () => json(lapsed)],
    ['HTTP 401', () => json(lapsed, 401)],
  ])('%s for a request sent without a session lands on login without a word', async (_name, reply) => {
    await UserInfoManager.instance.clearUser();
    await pushPage();
    await settle();
    answer = reply;
    toasts.length = 0;
    await AiRequestHelper.doRequest(post('user/mine'), testPresenterContext(), true);
    await nextTurns();
    expect(server.requests[server.requests.length - 1].headers.authorization).toBe('Bearer');
    expect(nav.screens).toEqual(['login']);
    expect(toasts).toEqual([]);
  });

  it('the same refusal of a stored session says the login lapsed', async () => {
    answer = () => json(lapsed);
    await AiRequestHelper.doRequest(post('user/mine'), testPresenterContext(), false);
    await nextTurns();
    expect(nav.screens).toEqual(['login']);
    expect(toasts).toContain('登录已失效，请重新登录');
  });

  it('other failures keep the session', async () => {
    answer = () => json({ code: '500', msg: 'x', data: null }, 500);
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
    await nextTurns();
    expect(toasts).toEqual(['Request failed with status code 500']);
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
  });
});

describe('loading dialog and page life', () => {
  const ok = () => json({ code: '200', msg: 'ok', data: { v: 1 } });
  const boom = () => {
    throw new Error('回调出错');
  };
  it.each([
    ['success', ok, {}, undefined],
    ['non-"200" code', () => json({ code: '300', msg: '不行', data: null }), {}, '不行'],
    ['HTTP failure', () => json({}, 503), {}, 'Request failed with status code 503'],
    ['body not an object', () => ({ body: '[1,2]' }), {}, '数据格式错误: 数据 应为对象'],
    [
      'body not JSON',
      () => ({ body: '<html>', contentType: 'text/html' }),
      {},
      '数据格式错误: 数据 应为对象',
    ],
    ['converter throws', ok, { converter: boom }, '回调出错'],
    ['onResponse throws', ok, { onResponse: boom }, '回调出错'],
    ['returnApiResponse throws', ok, { returnApiResponse: boom }, '回调出错'],
  ])('%s: the dialog closes exactly once and the page stays', async (_name, reply, options, toast) => {
    answer = reply;
    await pushPage();
    const ctx = testPresenterContext();
    const dismiss = jest.spyOn(Utils, 'dismissKeyboard');
    const pending = AiRequestHelper.doRequest(post(), ctx, true, options);
    expect(nav.screens).toEqual(['main', 'page', dialogScreen]);
    await expect(pending).resolves.toBeUndefined();
    expect(nav.screens).toEqual(['main', 'page']);
    expect(toastStore.current?.text).toBe(toast);
    // Keyboard goes once an answer arrived, not for a failed exchange.
    expect(dismiss).toHaveBeenCalledTimes(
      ['HTTP failure', 'body not an object', 'body not JSON'].includes(_name) ? 0 : 1,
    );
  });

  /** A request whose answer is in but handed over only on release(). */
  function heldRequest() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const request = async () => {
      const model = await post()();
      await gate;
      return model;
    };
    return { request, release };
  }

  it('the answer closes only its own dialog: an offer pushed over it stays open, and closes itself later', async () => {
    answer = ok;
    await pushPage();
    const held = heldRequest();
    const pending = AiRequestHelper.doRequest(held.request, testPresenterContext(), true);
    const offer = AiAppRouter.instance.openDialog<string>(() => <></>);
    let closedWith: string | undefined | null = null;
    void offer.closed.then((v) => (closedWith = v));
    const offerEntry = nav.top!;
    expect(nav.screens).toEqual(['main', 'page', dialogScreen, dialogScreen]);
    held.release();
    await pending;
    expect(nav.entries.map((e) => e.key)).toEqual([nav.entries[0].key, nav.entries[1].key, offerEntry.key]);
    // Still a live dialog: the router neither completed it nor forgot what it draws.
    await settle();
    expect(closedWith).toBeNull();
    const { dialogId } = offerEntry.params as { dialogId: string };
    expect(AiAppRouter.instance.dialog(dialogId)).toBeDefined();
    offer.close('later');
    await settle();
    expect(nav.screens).toEqual(['main', 'page']);
    expect(closedWith).toBe('later');
  });

  it('a dialog the back key closed stays closed: the late answer leaves the page opened since', async () => {
    answer = ok;
    await pushPage();
    const held = heldRequest();
    const pending = AiRequestHelper.doRequest(held.request, testPresenterContext(), true);
    AiAppRouter.instance.pop();
    await pushPage();
    await settle();
    expect(nav.screens).toEqual(['main', 'page', 'page']);
    held.release();
    await pending;
    expect(nav.screens).toEqual(['main', 'page', 'page']);
  });

  it('no dialog asked for: nothing is pushed or popped', async () => {
    answer = () => json({}, 500);
    await pushPage();
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
    expect(nav.screens).toEqual(['main', 'page']);
  });

  it('a page closed before the answer is left alone: no keyboard, no pop through it, data not applied', async () => {
    answer = () => json({ code: '200', msg: 'ok', data: 1 });
    await pushPage();
    const ctx = testPresenterContext();
    const dismiss = jest.spyOn(Utils, 'dismissKeyboard');
    const pending = AiRequestHelper.doRequest(post(), ctx, true, { onResponse: () => ctx.rebuild() });
    ctx.unmount();
    await pending;
    expect(dismiss).not.toHaveBeenCalled();
    expect(nav.screens).toEqual(['main', 'page', dialogScreen]);
    expect(ctx.rebuilds).toBe(0);
  });

  it('never rejects, even without a router for the dialog', async () => {
    const { AiAppRouter } = jest.requireActual('../router/AiAppRouter');
    AiAppRouter.instance.resetForTest();
    answer = () => json({ code: '200', msg: 'ok', data: 1 });
    const seen: unknown[] = [];
    await expect(
      AiRequestHelper.doRequest(post(), testPresenterContext(), true, { onResponse: (r) => seen.push(r) }),
    ).resolves.toBeUndefined();
    expect(seen).toEqual([1]);
  });
});

describe('client lifecycle', () => {
  it('is built once and rebuilt after being dropped, at the configured base URL', async () => {
    const first = aiHttpManager.getClientInstance();
    expect(aiHttpManager.getClientInstance()).toBe(first);
    expect(first.defaults.baseURL).toBe(server.url);
    await useServer('http://127.0.0.1:1/interview-app/');
    expect(aiHttpManager.getClientInstance()).not.toBe(first);
    await AiRequestHelper.doRequest(post(), testPresenterContext(), false);
    expect(toasts[0]).toMatch(/ECONNREFUSED/);
  });
});
