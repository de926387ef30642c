/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { initFakeRouter, settle, type FakeNavigator } from '../../test/fakeNavigator';
import {
  freshProcess,
  json,
  recordToasts,
  startScriptedServer,
  useServer,
  type ScriptedServer,
} from '../../test/httpTestKit';
import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import { AiAppRouter, dialogMayClose, type DialogEntry } from '../router/AiAppRouter';
import { AppDeviceInfo } from '../utils/AppDeviceInfo';
import { toastStore } from '../utils/toastStore';
import { ScreenUtilInit } from '../widget/screen/ScreenUtilInit';
import { ToastHost } from '../widget/ToastHost';
import { CommonService } from './CommonService';
import type { AppUpdateModel } from './common_model/AppUpdateModel';
import {
  fakeApkFiles,
  installerCalls,
  startPackageServer,
  type PackageServer,
} from './update_service/updateTestKit';

jest.mock('../platform/apkDownload', () => ({
  apkFiles: require('./update_service/updateTestKit').fakeApkFiles,
}));
jest.mock('../platform/apkInstaller', () => ({
  installApk: async (path: string, url: string) => {
    require('./update_service/updateTestKit').installerCalls.push({ path, url });
  },
}));

let answer: unknown;
let api: ScriptedServer;
let packages: PackageServer;
const pkg = Buffer.alloc(3000, 7);

beforeAll(async () => {
  api = await startScriptedServer(() => json({ code: '200', msg: 'ok', data: answer }));
  packages = await startPackageServer({
    '/static/update/held.apk': { body: pkg, holdAfter: 1000 },
    '/static/update/held-chunked.apk': { body: pkg, holdAfter: 1000, contentLength: false },
    '/static/update/cut.apk': { body: pkg, cutAfter: 1000 },
    '/static/update/full.apk': { body: pkg },
  });
});
afterAll(async () => {
  await api.close();
  await packages.close();
});

let nav: FakeNavigator;
beforeEach(async () => {
  api.requests.length = 0;
  packages.requests.length = 0;
  fakeApkFiles.reset();
  installerCalls.length = 0;
  await freshProcess(api.url);
  nav = initFakeRouter([{ path: '/home', name: 'home', page: () => null }]);
  await AiAppRouter.instance.go('/home');
  jest.spyOn(GlobalKeyEntity.navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  toastStore.cancel();
});

const page = { mounted: true };

describe('getVersionCheck', () => {
  it('reports the installed version as texts, "" when unknown', async () => {
    await CommonService.getVersionCheck(page, () => undefined);
    AppDeviceInfo.instance.buildNumber = '7';
    AppDeviceInfo.instance.versionName = '1.0.7';
    await CommonService.getVersionCheck(page, () => undefined);
    expect(api.requests.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([
      ['/interview-app/common/app/version/check', '{"versionCode":"","versionName":""}'],
      ['/interview-app/common/app/version/check', '{"versionCode":"7","versionName":"1.0.7"}'],
    ]);
  });

  it.each<[string, boolean, unknown, string[]]>([
    ['hasUpdate 1', true, { hasUpdate: 1, versionName: '1.1.0' }, []],
    ['hasUpdate 0', false, { hasUpdate: 0, versionName: '1.1.0' }, []],
    ['no hasUpdate', false, { versionName: '1.1.0' }, []],
    ['hasUpdate 2', false, { hasUpdate: 2 }, []],
    ['hasUpdate as the text "1"', false, { hasUpdate: '1' }, ['数据格式错误: hasUpdate 应为整数']],
    ['no data', false, null, ['数据格式错误: 数据 应为对象']],
  ])('%s: offered %s', async (_name, offered, data, toasts) => {
    answer = data;
    const seen = recordToasts();
    const offers: AppUpdateModel[] = [];
    await CommonService.getVersionCheck(page, (m) => offers.push(m));
    seen.stop();
    expect(offers).toHaveLength(offered ? 1 : 0);
    if (offered) expect(offers[0]).toMatchObject(data as object);
    expect(seen.texts).toEqual(toasts);
  });

  it('writes the model back with six keys in order, absent ones as null', () => {
    const { AppUpdateModelCodec } = jest.requireActual('./common_model/AppUpdateModel');
    const json = AppUpdateModelCodec.toJson(
      AppUpdateModelCodec.fromJson({ updateType: 1, downloadUrl: 'x' }),
    );
    expect(Object.entries(json)).toEqual([
      ['hasUpdate', null],
      ['versionCode', null],
      ['versionName', null],
      ['updateType', 1],
      ['updateContent', null],
      ['downloadUrl', 'x'],
    ]);
  });
});

/** Opens the dialog and renders what its route shows, with the toast host above it. */
async function openDialog(model: AppUpdateModel): Promise<DialogEntry> {
  CommonService.showUpdateDialog(model);
  await settle();
  const top = nav.top!.params;
  if (top.kind !== 'dialog') throw new Error('no dialog on top');
  const entry = AiAppRouter.instance.dialog(top.dialogId)!;
  render(
    <ScreenUtilInit>
      {entry.build()}
      <ToastHost />
    </ScreenUtilInit>,
  );
  return entry;
}

/** What the root view does for a barrier tap or the back key. */
function tryClose(entry: DialogEntry, via: 'barrier' | 'back') {
  if (dialogMayClose(entry, via)) act(() => AiAppRouter.instance.pop());
}

const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('update dialog', () => {
  it('a check offering a forced update opens a dialog with "立即更新" alone that back and barrier cannot close', async () => {
    answer = { hasUpdate: 1, updateType: 1, versionName: '2.0.0', updateContent: '修复若干问题' };
    await CommonService.getVersionCheck(page, (m) => CommonService.showUpdateDialog(m));
    await settle();
    expect(nav.screens).toEqual(['home', '__dialog']);
    const top = nav.top!.params;
    const entry = AiAppRouter.instance.dialog(top.kind === 'dialog' ? top.dialogId : '')!;
    render(<ScreenUtilInit>{entry.build()}</ScreenUtilInit>);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('V 2.0.0')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    expect(buttons()).toEqual(['立即更新']);
    tryClose(entry, 'back');
    tryClose(entry, 'barrier');
    expect(nav.screens).toEqual(['home', '__dialog']);
  });

  it('an optional offer: "稍后更新" closes it and nothing is downloaded; back and barrier may close it too', async () => {
    const url = packages.origin + '/static/update/full.apk';
    await useServer(packages.origin + '/interview-app/');
    await openDialog({ hasUpdate: 1, updateType: 0, downloadUrl: url });
    expect(screen.getByText('V ')).toBeTruthy();
    expect(buttons()).toEqual(['稍后更新', '立即更新']);
    fireEvent.press(screen.getByText('稍后更新'));
    await settle();
    expect(nav.screens).toEqual(['home']);
    expect(packages.requests).toEqual([]);
    expect(installerCalls).toEqual([]);

    for (const via of ['back', 'barrier'] as const) {
      const entry = await openDialog({ hasUpdate: 1, downloadUrl: url });
      tryClose(entry, via);
      expect(nav.screens).toEqual(['home']);
      screen.unmount();
    }
  });

  it.each<[string, string, string]>([
    ['with a known size', '/static/update/held.apk', '正在下载: 33.3%'],
    ['without a size', '/static/update/held-chunked.apk', '正在下载: 1.0%'],
  ])(
    '"立即更新" %s: waiting text, then the percentage, no closing meanwhile, then the installer',
    async (_name, path, midway) => {
      await useServer(packages.origin + '/interview-app/');
      const url = packages.origin + path;
      const entry = await openDialog({ hasUpdate: 1, downloadUrl: url });
      fireEvent.press(screen.getByText('立即更新'));
      expect(buttons()).toEqual([]);
      expect(screen.getByText('正在初始化下载...')).toBeTruthy();
      expect(screen.getByTestId('update-progress-indeterminate')).toBeTruthy();

      expect(await screen.findByText(midway)).toBeTruthy();
      expect(screen.queryByTestId('update-progress-indeterminate')).toBeNull();
      tryClose(entry, 'back');
      tryClose(entry, 'barrier');
      expect(nav.screens).toEqual(['home', '__dialog']);

      packages.release();
      await waitFor(() => expect(nav.screens).toEqual(['home']));
      expect(installerCalls).toEqual([{ path: '/data/cache/update/update.apk', url }]);
      expect(toastStore.current).toBeUndefined();
    },
  );

  it.each<[string, () => void, string, RegExp]>([
    ['a transfer cut half-way', () => undefined, '/static/update/cut.apk', /^下载失败: 连接在传输中断开$/],
    [
      'a finished download without a file',
      () => (fakeApkFiles.afterDownload = (p) => fakeApkFiles.files.delete(p)),
      '/static/update/full.apk',
      /^APK 文件未找到$/,
    ],
  ])('%s closes the dialog, then the bottom bar tells why', async (_name, arrange, path, message) => {
    arrange();
    await useServer(packages.origin + '/interview-app/');
    await openDialog({ hasUpdate: 1, updateType: 1, downloadUrl: packages.origin + path });
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(nav.screens).toEqual(['home']));
    expect(toastStore.current).toMatchObject({ position: 'snackbar' });
    expect(toastStore.current?.text).toMatch(message);
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    expect(installerCalls).toEqual([]);
  });

  it('is not opened while the root navigator is gone', async () => {
    jest.mocked(GlobalKeyEntity.navigatorKey.isReady).mockReturnValue(false);
    CommonService.showUpdateDialog({ hasUpdate: 1 });
    await settle();
    expect(nav.screens).toEqual(['home']);
  });
});
