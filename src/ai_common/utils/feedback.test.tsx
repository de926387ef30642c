import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initFakeRouter, settle } from '../../test/fakeNavigator';
import { AiAppRouter } from '../router/AiAppRouter';
import { ToastHost } from '../widget/ToastHost';
import { DialogUtils } from './DialogUtils';
import { toastStore } from './toastStore';
import { Utils } from './Utils';

const Page = () => null;
const mounted = { mounted: true };

describe('loading dialog', () => {
  it('follows the stack: two shows and one hide leave one; hide never pops the last route', async () => {
    const nav = initFakeRouter([
      { path: '/main', name: 'main', page: Page },
      { path: '/login', name: 'login', page: Page },
    ]);
    await AiAppRouter.instance.go('/main');
    void DialogUtils.showLoadingDialog(mounted);
    void DialogUtils.showLoadingDialog(mounted);
    DialogUtils.hideLoadingDialog(mounted);
    expect(nav.screens).toEqual(['main', '__dialog']);
    DialogUtils.hideLoadingDialog({ mounted: false });
    expect(nav.screens).toEqual(['main', '__dialog']);
    DialogUtils.hideLoadingDialog(mounted);
    DialogUtils.hideLoadingDialog(mounted);
    expect(nav.screens).toEqual(['main']);
    void AiAppRouter.instance.push('/login');
    await settle();
    DialogUtils.hideLoadingDialog(mounted);
    expect(nav.screens).toEqual(['main']);
  });

  it('logs and swallows a failing pop', () => {
    AiAppRouter.instance.resetForTest();
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    DialogUtils.hideLoadingDialog(mounted);
    spy.mockRestore();
    expect(lines[0]).toMatch(/^Error hiding loading dialog: /);
  });
});

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    toastStore.cancel();
    jest.useRealTimers();
  });

  it('shows one message at a time: a new one replaces the old at once and lasts about 3 s', () => {
    render(<ToastHost />);
    act(() => Utils.showToast('第一条'));
    act(() => Utils.showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('a back press on the main page hints first; a second within one second leaves the app', () => {
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    Utils.resetForTest();
    Utils.exitApp(10_000);
    Utils.exitApp(11_100);
    expect(exit).not.toHaveBeenCalled();
    expect(toastStore.current?.text).toBe('按返回键退出程序');
    Utils.exitApp(12_000);
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});
