import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PageLifecycleMixin } from '../../ai_common/base/PageLifecycleMixin';
import { AiTabProvider } from '../../ai_common/provider/AiTabProvider';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { AppDeviceInfo } from '../../ai_common/utils/AppDeviceInfo';
import { toastStore } from '../../ai_common/utils/toastStore';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { initFakeRouter, settle, type FakeNavigator } from '../../test/fakeNavigator';
import { freshProcess, json, sessionRoutes, startScriptedServer } from '../../test/httpTestKit';
import { AiMinePage } from './AiMinePage';

const ok = (data: unknown) => json({ code: '200', msg: '操作成功', data });

let mine: unknown;
let server: Awaited<ReturnType<typeof startScriptedServer>>;
beforeAll(async () => {
  server = await startScriptedServer((req) => {
    const path = req.path.replace('/interview-app/', '');
    if (path === 'user/mine') return ok(mine);
    return ok([]);
  });
});
afterAll(() => server.close());

let nav: FakeNavigator;
let lines: string[];
beforeEach(async () => {
  await freshProcess(server.url);
  server.requests.length = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  nav = initFakeRouter(sessionRoutes, [PageLifecycleMixin.routeObserver]);
  await AiAppRouter.instance.go('/main');
});
afterEach(() => {
  toastStore.cancel();
  jest.restoreAllMocks();
});

const mineRequests = () => server.requests.filter((r) => r.path.endsWith('user/mine')).length;
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The mine page as a tab of the main page: it subscribes with the main page's route. */
function renderOnMain() {
  const main = nav.entries[0];
  return render(
    <>
      {AiTabProvider.initTabStateScope(
        <ScreenUtilInit>
          <NavigationRouteContext.Provider value={{ key: main.key, name: main.screen, params: main.params }}>
            <AiMinePage />
          </NavigationRouteContext.Provider>
        </ScreenUtilInit>,
      )}
    </>,
  );
}

describe('mine page', () => {
  it('loads on opening and again each time a page above the main page is closed, not for dialogs', async () => {
    mine = {
      basicInfo: { userName: '林晓', positionName: '前端工程师' },
      statistics: { completedQuestions: 3 },
    };
    renderOnMain();
    await nextFrame();
    await nextFrame();
    await waitFor(() => expect(screen.getByTestId('mine-name')).toHaveTextContent('林晓'));
    await act(settle);
    expect(lines).toContain('AiMinePage: 首次初始化');
    expect(lines).toContain('AiMinePage: 页面可见，刷新数据');
    // The first load and the first showing; their loading dialogs come and go without another.
    expect(mineRequests()).toBe(2);
    expect(nav.screens).toEqual(['main']);

    mine = { basicInfo: { userName: '林小晓', positionName: '测试工程师' }, statistics: {} };
    fireEvent.press(screen.getByLabelText('编辑资料'));
    await act(settle);
    expect(nav.top?.params.kind === 'page' && nav.top.params.state.location).toBe('/resume/1');
    expect(mineRequests()).toBe(2);
    await act(async () => {
      AiAppRouter.instance.pop();
      await settle();
    });
    await waitFor(() => expect(screen.getByTestId('mine-name')).toHaveTextContent('林小晓'));
    expect(screen.getByTestId('mine-position')).toHaveTextContent('期望岗位：测试工程师');
    expect(mineRequests()).toBe(3);
  });

  it('shows the defaults until answers come, and the version row only logs', async () => {
    AppDeviceInfo.instance.versionName = '2.4.1';
    mine = { basicInfo: {}, statistics: {} };
    renderOnMain();
    expect(screen.getByTestId('mine-position')).toHaveTextContent('期望岗位：');
    expect(screen.getByTestId('mine-stat-已做题数')).toHaveTextContent('0');
    expect(screen.getByTestId('mine-stat-正确率')).toHaveTextContent('0%');
    const rating = screen.getByTestId('mine-stat-综合评价');
    expect(rating).toHaveTextContent('良好');
    expect(StyleSheet.flatten(rating.props.style).color).toBe('#01b043ff');

    // Only the version row has text on the right, and only it lacks the arrow.
    expect(screen.getAllByTestId('settings-right-text').map((t) => t.props.children)).toEqual(['V2.4.1']);
    expect(screen.getAllByTestId('settings-arrow')).toHaveLength(4);
    await act(settle);
    const before = nav.screens;
    fireEvent.press(screen.getByLabelText('版本号 V2.4.1'));
    await act(settle);
    expect(nav.screens).toEqual(before);
    expect(lines).toContain('Clicked: 版本号');
  });

  it('the logout row asks first, through a dialog route', async () => {
    renderOnMain();
    await act(settle);
    fireEvent.press(screen.getByLabelText('退出登录'));
    expect(lines).toContain('Clicked: 退出登录');
    expect(nav.top?.params.kind).toBe('dialog');
  });
});
