import { render } from '@testing-library/react-native';
import React from 'react';

import { AiHomeHttpApi } from '../../ai_home/http/AiHomeHttpApi';
import { AiLoginHttpApi, editProfileBody } from '../../ai_login/http/AiLoginHttpApi';
import { AiMineHttpApi } from '../../ai_mine/http/AiMineHttpApi';
import { AiPredictedHttpApi, freeSummaryBody } from '../../ai_predicted/http/AiPredictedHttpApi';
import { AiRealHttpApi, realSummaryBody } from '../../ai_real/http/AiRealHttpApi';
import { VALID_PROFILE } from '../../../server/test/startTestServer';
import { initFakeRouter, type FakeNavigator } from '../../test/fakeNavigator';
import { freshProcess, nextTurns, recordToasts, sessionRoutes } from '../../test/httpTestKit';
import { signInThroughApp, startStandIn, type TestServer } from '../../test/standInKit';
import { testPresenterContext } from '../base/usePresenter';
import { AiTabProvider } from '../provider/AiTabProvider';
import { CommonHttpApi } from '../service/common_http/CommonHttpApi';
import { CommonService } from '../service/CommonService';
import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { toastStore } from '../utils/toastStore';
import { aiHttpManager } from './AiHttpManager';
import { AiRequestHelper } from './AiRequestHelper';
import type { BaseModel } from './BaseModel';

let server: TestServer;
let nav: FakeNavigator;
let mobileSeq = 0;
const nextMobile = () => `1390000${String(++mobileSeq).padStart(4, '0')}`;

beforeAll(async () => {
  server = await startStandIn();
  render(<>{AiTabProvider.initTabStateScope(null)}</>);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.setHttp401(false);
  await freshProcess(server.apiBase);
  nav = initFakeRouter(sessionRoutes);
  await nav.push('main', {
    kind: 'page',
    rid: 'm',
    state: { location: '/main', path: '/main', name: 'main', pathParameters: {}, queryParameters: {} },
  });
});
afterEach(() => toastStore.cancel());

async function envelope(request: () => Promise<BaseModel>): Promise<BaseModel | undefined> {
  let model: BaseModel | undefined;
  await AiRequestHelper.doRequest(request, testPresenterContext(), false, {
    returnApiResponse: (m) => (model = m),
  });
  return model;
}

describe('against the stand-in', () => {
  it('an SMS login, then requests on the same client carry the new token', async () => {
    const mobile = nextMobile();
    // Signed out, the profile is refused: no envelope to read, the login page instead.
    expect(await envelope(() => AiLoginHttpApi.getProfile({}))).toBeUndefined();
    await nextTurns();
    expect(nav.screens).toEqual(['login']);
    const client = aiHttpManager.getClientInstance();
    const user = await signInThroughApp(server, mobile);
    expect(user).toMatchObject({ isNewUser: 1, phone: mobile });
    expect(user.accessToken).not.toBe('');
    expect(typeof user.expireIn).toBe('string');
    expect(aiHttpManager.getClientInstance()).toBe(client);
    expect((await envelope(() => AiLoginHttpApi.getProfile({})))?.code).toBe('200');
    expect(UserInfoManager.instance.checkLoginAndRedirect()).toBe(false);
    expect((await envelope(() => AiLoginHttpApi.editProfile(editProfileBody(VALID_PROFILE))))?.code).toBe(
      '200',
    );
    await UserInfoManager.instance.updateUser();
    expect(UserInfoManager.instance.checkLoginAndRedirect()).toBe(true);
  });

  it.each([
    ['envelope code "401"', false],
    ['HTTP 401', true],
  ])('a rejected token (%s) ends the session once: login page, tab 0, new client', async (_name, http401) => {
    server.setHttp401(http401);
    await signInThroughApp(server, nextMobile(), { completeProfile: true });
    const token = UserInfoManager.instance.user!.accessToken;
    // The server revokes the token while the app keeps it, as a logout on another path would.
    expect((await envelope(() => AiMineHttpApi.authLogout({})))?.code).toBe('200');
    expect(UserInfoManager.instance.user?.accessToken).toBe(token);
    AiTabProvider.setTabState(undefined, 3);
    const client = aiHttpManager.getClientInstance();
    const clear = jest.spyOn(UserInfoManager.prototype, 'clearUser');
    const toasts = recordToasts();
    await Promise.all([
      AiRequestHelper.doRequest(() => AiMineHttpApi.userMine({}), testPresenterContext(), true),
      AiRequestHelper.doRequest(() => AiHomeHttpApi.homeFreeQuestion({}), testPresenterContext(), false),
      AiRequestHelper.doRequest(
        () => AiPredictedHttpApi.getFreeSummary(freeSummaryBody({ pageNum: 1 })),
        testPresenterContext(),
        false,
      ),
    ]);
    toasts.stop();
    await nextTurns();
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockRestore();
    expect(toasts.texts.length).toBeGreaterThan(0);
    expect(UserInfoManager.instance.isLoggedIn).toBe(false);
    expect(nav.screens).toEqual(['login']);
    expect(AiTabProvider.navigatorTabState()?.index).toBe(0);
    expect(aiHttpManager.getClientInstance()).not.toBe(client);
  });

  it('every endpoint is reached at its path with a body the server accepts', async () => {
    const calls: [string, () => Promise<BaseModel>][] = [
      ['getDict', () => CommonHttpApi.getDict({ dictTypes: ['agreement'] })],
      ['getAdvList', () => CommonHttpApi.getAdvList({ codes: ['A001'] })],
      ['getVersionCheck', () => CommonHttpApi.getVersionCheck({ versionCode: '', versionName: '' })],
      ['getPositionList', () => AiLoginHttpApi.getPositionList({})],
      ['homeFreeQuestion', () => AiHomeHttpApi.homeFreeQuestion({})],
      ['homeRealQuestion', () => AiHomeHttpApi.homeRealQuestion({})],
      ['getFreeCategory', () => AiPredictedHttpApi.getFreeCategory({})],
      ['getQuestionCompany', () => AiRealHttpApi.getQuestionCompany({})],
      ['getProfile', () => AiLoginHttpApi.getProfile({})],
      [
        'getFreeSummary all',
        () =>
          AiPredictedHttpApi.getFreeSummary(freeSummaryBody({ categoryId: ' ', keyword: ' ', pageNum: 1 })),
      ],
      [
        'getFreeSummary search',
        () => AiPredictedHttpApi.getFreeSummary(freeSummaryBody({ keyword: ' Java ', pageNum: 1 })),
      ],
      [
        'getRealSummary',
        () => AiRealHttpApi.getRealSummary(realSummaryBody({ type: 1, companyInfoIds: [], pageNum: 1 })),
      ],
      ['userMine', () => AiMineHttpApi.userMine({})],
      ['authLogout', () => AiMineHttpApi.authLogout({})],
    ];
    await signInThroughApp(server, nextMobile(), { completeProfile: true });
    const codes: Record<string, string | undefined> = {};
    for (const [name, call] of calls) codes[name] = (await envelope(call))?.code;
    expect(codes).toEqual(Object.fromEntries(calls.map(([name]) => [name, '200'])));
    await signInThroughApp(server, nextMobile());
    expect((await envelope(() => AiMineHttpApi.cancelAccount({})))?.code).toBe('200');
  });

  it('dictionaries and banners come back as models; unknown ones as nothing', async () => {
    const agreement = await CommonService.getDict('agreement');
    expect(agreement?.dictType).toBe('agreement');
    expect(agreement?.dictData?.length).toBeGreaterThan(0);
    expect(await CommonService.getDict('no_such_type')).toBeUndefined();
    const banners = await CommonService.getAdvList('A001');
    expect(banners?.data?.length).toBeGreaterThan(0);
    expect(banners?.data?.every((a) => a.type === undefined || Number.isInteger(a.type))).toBe(true);
    expect(await CommonService.getAdvList('Z999')).toBeUndefined();
  });
});
