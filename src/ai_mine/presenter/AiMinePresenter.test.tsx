import { fireEvent, render } from '@testing-library/react-native';
import http from 'http';
import React from 'react';

import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { AiTabProvider } from '../../ai_common/provider/AiTabProvider';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import type { AiRoute } from '../../ai_common/router/AiRoute';
import { UserInfoManager } from '../../ai_common/user_info_manager/UserInfoManager';
import { toastStore } from '../../ai_common/utils/toastStore';
import { TrustedHosts } from '../../ai_common/utils/TrustedHosts';
import { initFakeRouter, type FakeNavigator } from '../../test/fakeNavigator';
import {
  freshProcess,
  json,
  nextTurns,
  recordToasts,
  sessionRoutes,
  startScriptedServer,
  type Reply,
} from '../../test/httpTestKit';
import { signInThroughApp, startStandIn, type TestServer } from '../../test/standInKit';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { SettingsMenuDialogs } from '../widget/SettingsMenu';
import { AiMinePresenter } from './AiMinePresenter';

const Blank = () => null;
const routes: readonly AiRoute[] = [...sessionRoutes, { path: '/webView', name: 'webView', page: Blank }];

const ok = (data: unknown) => json({ code: '200', msg: '操作成功', data });

/** Jest's global fetch is Expo's, which cannot talk to a local server; node's own client can. */
function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<{ code: string; data: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: string; data: unknown }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

let mobileSeq = 0;
const nextMobile = () => `1370000${String(++mobileSeq).padStart(4, '0')}`;

/** The tab state lives under the provider wrapper; build it once so logout has one to reset. */
beforeAll(() => {
  render(<>{AiTabProvider.initTabStateScope(null)}</>);
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  toastStore.cancel();
  jest.restoreAllMocks();
});

/** The confirmation dialog on top of the fake stack, rendered so it can be pressed. */
function renderTopDialog(nav: FakeNavigator) {
  const top = nav.top;
  if (top?.params.kind !== 'dialog') throw new Error('no dialog on top: ' + nav.screens.join(','));
  const entry = AiAppRouter.instance.dialog(top.params.dialogId);
  if (!entry) throw new Error('dialog entry gone');
  return { view: render(<ScreenUtilInit>{entry.build()}</ScreenUtilInit>), entry };
}

async function mainPageNav(): Promise<FakeNavigator> {
  const nav = initFakeRouter(routes);
  await AiAppRouter.instance.go('/main');
  return nav;
}

describe('mine data from the stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  it('loads the profile, the statistics, both addresses and the banner; practice changes the statistics', async () => {
    await mainPageNav();
    const user = await signInThroughApp(server, nextMobile(), { completeProfile: true });
    const context = testPresenterContext();
    const p = new AiMinePresenter(context);
    await p.initData();
    expect(p.basicInfo.userName).toBe('林晓');
    expect(p.basicInfo.positionName).toEqual(expect.any(String));
    expect(p.basicInfo.positionName).not.toBe('');
    expect(p.statistics).toEqual({ completedQuestions: 0, correctRate: '0%', overallEvaluation: '待练习' });
    expect(p.feedbackUrl).toBe(server.url + '/h5/feedback');
    expect(p.agreementListUrl).toBe(server.url + '/h5/agreements');
    expect(TrustedHosts.hosts()).toContain('127.0.0.1');
    expect(p.advertisements.data?.map((a) => a.title)).toContain('说说你的想法，帮我们做得更好');
    expect(context.rebuilds).toBeGreaterThanOrEqual(2);

    const bearer = { authorization: `Bearer ${user.accessToken}` };
    const summary = (await postJson(
      server.apiBase + 'question/free/summary',
      { categoryId: '101', pageSize: 10, pageNum: 1 },
      bearer,
    )) as { data: { categoryStatistics: { records: { recommendedQuestions: { questionId: string }[] }[] } } };
    const [q1, q2] = summary.data.categoryStatistics.records[0].recommendedQuestions;
    const cookie = { cookie: `userLoginInfo=${JSON.stringify({ accessToken: user.accessToken })}` };
    for (const [q, result] of [
      [q1, 'correct'],
      [q2, 'wrong'],
    ] as const) {
      const res = await postJson(
        `${server.url}/h5/api/practice`,
        { questionId: q.questionId, result },
        cookie,
      );
      expect(res.code).toBe('200');
    }
    await p.initDataAlways();
    expect(p.statistics).toEqual({ completedQuestions: 2, correctRate: '50%', overallEvaluation: '需加强' });
  });

  it('opens feedback and agreements in the web page, fetching the addresses first when not known yet', async () => {
    const nav = await mainPageNav();
    await signInThroughApp(server, nextMobile(), { completeProfile: true });
    const p = new AiMinePresenter(testPresenterContext());
    await p.openFeedback();
    await nextTurns();
    await p.openAgreements();
    await nextTurns();
    const pushed = nav.entries
      .map((e) => e.params)
      .flatMap((params) => (params.kind === 'page' && params.state.name === 'webView' ? [params.state] : []));
    expect(pushed.map((s) => s.queryParameters)).toEqual([
      { url: server.url + '/h5/feedback', title: '帮助与反馈' },
      { url: server.url + '/h5/agreements', title: '相关协议' },
    ]);
  });

  it.each([
    [
      'logout',
      '退出',
      (p: AiMinePresenter) => SettingsMenuDialogs.showLogoutDialog(() => p.logout()),
      undefined,
    ],
    [
      'account cancellation',
      '注销',
      (p: AiMinePresenter) => SettingsMenuDialogs.showUnsubscribeDialog(() => void p.confirmCancelAccount()),
      '注销成功',
    ],
  ])(
    '%s after confirming closes the dialog, ends the session on both sides and lands on login with tab 0',
    async (_name, confirm, open, toast) => {
      const nav = await mainPageNav();
      const user = await signInThroughApp(server, nextMobile(), { completeProfile: true });
      AiTabProvider.setTabState(undefined, 3);
      const p = new AiMinePresenter(testPresenterContext());
      const seen = recordToasts();
      const dialog = open(p);
      expect(nav.screens).toEqual(['main', '__dialog']);
      const { view } = renderTopDialog(nav);
      fireEvent.press(view.getByText(confirm));
      await dialog;
      await nextTurns(20);
      seen.stop();
      expect(nav.screens).toEqual(['login']);
      expect(UserInfoManager.instance.isLoggedIn).toBe(false);
      expect(AiTabProvider.navigatorTabState()?.index).toBe(0);
      if (toast) expect(seen.texts).toContain(toast);
      // The old token no longer opens anything on the server.
      const after = await postJson(
        server.apiBase + 'user/mine',
        {},
        { authorization: `Bearer ${user.accessToken}` },
      );
      expect(after.code).toBe('401');
    },
  );

  it.each([
    ['取消', (view: ReturnType<typeof render>) => fireEvent.press(view.getByText('取消'))],
    ['a tap outside', () => AiAppRouter.instance.pop()],
  ])('%s closes either dialog and runs nothing', async (_how, dismiss) => {
    const nav = await mainPageNav();
    await signInThroughApp(server, nextMobile(), { completeProfile: true });
    for (const show of [SettingsMenuDialogs.showLogoutDialog, SettingsMenuDialogs.showUnsubscribeDialog]) {
      const action = jest.fn();
      const dialog = show(action);
      const { view, entry } = renderTopDialog(nav);
      expect(entry.options.barrierDismissible).toBe(true);
      dismiss(view);
      await dialog;
      expect(action).not.toHaveBeenCalled();
      expect(nav.screens).toEqual(['main']);
    }
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
  });

  it('the confirmed action runs only once the dialog is gone', async () => {
    const nav = await mainPageNav();
    let screensAtAction: string[] = [];
    const dialog = SettingsMenuDialogs.showLogoutDialog(() => (screensAtAction = nav.screens));
    fireEvent.press(renderTopDialog(nav).view.getByText('退出'));
    await dialog;
    expect(screensAtAction).toEqual(['main']);
  });
});

describe('mine answers the app must survive', () => {
  let answers: Record<string, Reply>;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  const dict = (entries: [string, string | null][]) =>
    ok([
      {
        dictType: 'app_config',
        dictData: entries.map(([dictLabel, dictValue]) => ({ dictLabel, dictValue })),
      },
    ]);
  beforeAll(async () => {
    server = await startScriptedServer((req) => answers[req.path.replace('/interview-app/', '')] ?? ok(null));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await freshProcess(server.url);
    await mainPageNav();
  });

  const kept = { basicInfo: { userName: '旧名字' }, statistics: { completedQuestions: 9 } };
  it.each([
    [
      'a numeric userName',
      { basicInfo: { userName: 7 }, statistics: {} },
      '数据格式错误: data.basicInfo.userName 应为文本',
    ],
    [
      'a textual completedQuestions',
      { basicInfo: {}, statistics: { completedQuestions: '3' } },
      '数据格式错误: data.statistics.completedQuestions 应为整数',
    ],
    ['no statistics', { basicInfo: { userName: '新' } }, '数据格式错误: data.statistics 应为对象'],
    ['no basicInfo', { statistics: {} }, '数据格式错误: data.basicInfo 应为对象'],
    ['a list for data', [], '数据格式错误: data 应为对象'],
  ])('%s keeps the header and the card and says why', async (_case, data, toast) => {
    answers = { 'user/mine': ok(data) };
    const context = testPresenterContext();
    const p = new AiMinePresenter(context);
    p.basicInfo = kept.basicInfo;
    p.statistics = kept.statistics;
    const seen = recordToasts();
    await p.editProfile();
    seen.stop();
    expect({ basicInfo: p.basicInfo, statistics: p.statistics }).toEqual(kept);
    expect(seen.texts).toEqual([toast]);
    expect(context.rebuilds).toBe(0);
  });

  it('absent keys and nulls read as absent', async () => {
    answers = { 'user/mine': ok({ basicInfo: { userName: null }, statistics: {} }) };
    const p = new AiMinePresenter(testPresenterContext());
    await p.editProfile();
    expect(p.basicInfo).toEqual({
      userName: undefined,
      avatar: undefined,
      positionName: undefined,
      points: undefined,
    });
    expect(p.statistics.completedQuestions).toBeUndefined();
  });

  it.each([
    ['both slashes', 'https://a.cn/', '/fb', '/ag', 'https://a.cn/fb', 'https://a.cn//ag'],
    ['no slash on either side', 'https://a.cn', 'fb', 'ag', 'https://a.cn/fb', 'https://a.cnag'],
    ['a slash on the domain only', 'https://a.cn/', 'fb', 'ag', 'https://a.cn/fb', 'https://a.cn/ag'],
    ['a slash on the page only', 'https://a.cn', '/fb', '/ag', 'https://a.cn/fb', 'https://a.cn/ag'],
  ])(
    'joins the addresses with %s',
    async (_case, domain, feedback, agreements, feedbackUrl, agreementUrl) => {
      answers = {
        'common/dict': dict([
          ['domain', domain],
          ['feedback_page', feedback],
          ['agreement_list_page', agreements],
        ]),
      };
      const p = new AiMinePresenter(testPresenterContext());
      const onSuccess = jest.fn();
      await p.getContract(onSuccess);
      expect([p.feedbackUrl, p.agreementListUrl]).toEqual([feedbackUrl, agreementUrl]);
      expect(onSuccess).toHaveBeenCalledTimes(1);
    },
  );

  it('a later entry wins; a missing agreement page leaves the bare domain', async () => {
    answers = {
      'common/dict': dict([
        ['domain', 'https://old.cn'],
        ['feedback_page', '/fb'],
        ['domain', 'https://new.cn'],
        ['agreement_list_page', null],
      ]),
    };
    const p = new AiMinePresenter(testPresenterContext());
    await p.getContract();
    expect([p.feedbackUrl, p.agreementListUrl]).toEqual(['https://new.cn/fb', 'https://new.cn']);
  });

  it.each([
    [
      'an empty feedback page',
      dict([
        ['domain', 'https://a.cn'],
        ['feedback_page', ''],
        ['agreement_list_page', '/ag'],
      ]),
    ],
    [
      'no domain',
      dict([
        ['feedback_page', '/fb'],
        ['agreement_list_page', '/ag'],
      ]),
    ],
    ['no entries', ok([{ dictType: 'app_config', dictData: [] }])],
    ['no dictionary', ok([])],
  ])('%s keeps both addresses and opens nothing', async (_case, answer) => {
    answers = { 'common/dict': answer };
    const nav = await mainPageNav();
    const p = new AiMinePresenter(testPresenterContext());
    p.feedbackUrl = '';
    p.agreementListUrl = 'https://kept.cn/ag';
    const onSuccess = jest.fn();
    await p.getContract(onSuccess);
    expect([p.feedbackUrl, p.agreementListUrl]).toEqual(['', 'https://kept.cn/ag']);
    expect(onSuccess).not.toHaveBeenCalled();
    await p.openFeedback();
    await nextTurns();
    expect(nav.screens).toEqual(['main']);
  });

  it('an empty banner answer keeps the earlier banners', async () => {
    answers = { 'adv/list': ok([]) };
    const p = new AiMinePresenter(testPresenterContext());
    p.advertisements = { data: [{ title: '旧横幅' }] };
    await p.getAdvList();
    expect(p.advertisements.data).toEqual([{ title: '旧横幅' }]);
  });

  it('logout reaches the login page even when "auth/logout" fails', async () => {
    answers = { 'auth/logout': json({ code: '500', msg: '服务繁忙' }) };
    await UserInfoManager.instance.saveUser({
      clientId: 'c',
      accessToken: 't',
      expireIn: '1',
      isNewUser: 0,
      phone: '1',
    });
    const nav = await mainPageNav();
    new AiMinePresenter(testPresenterContext()).logout();
    await nextTurns(20);
    expect(nav.screens).toEqual(['login']);
    expect(UserInfoManager.instance.isLoggedIn).toBe(false);
  });

  it('a refused account cancellation keeps the session and the page', async () => {
    answers = { 'user/cancel-account': json({ code: '500', msg: '注销失败，请稍后再试' }) };
    await UserInfoManager.instance.saveUser({
      clientId: 'c',
      accessToken: 't',
      expireIn: '1',
      isNewUser: 0,
      phone: '1',
    });
    const nav = await mainPageNav();
    const seen = recordToasts();
    await new AiMinePresenter(testPresenterContext()).cancelAccount();
    await nextTurns(20);
    seen.stop();
    expect(seen.texts).toContain('注销失败，请稍后再试');
    expect(seen.texts).not.toContain('注销成功');
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
    expect(nav.screens).toEqual(['main']);
  });
});
