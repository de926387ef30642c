import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AiHttpConfig } from '../ai_common/http/AiHttpConfig';
import { AiAppRouter, dialogScreen } from '../ai_common/router/AiAppRouter';
import { DialogUtils } from '../ai_common/utils/DialogUtils';
import { AiMineHttpApi } from '../ai_mine/http/AiMineHttpApi';
import { startTestServer, type TestServer } from '../../server/test/startTestServer';
import { pressHardwareBack } from '../test/androidBack';
import { signInThroughApp } from '../test/standInKit';
import { Root } from './Root';

/*
 * Android destroys and re-creates the activity while the JS process lives on: the root mounts
 * again. The dialogs of the UI that is gone must not come back, since what would close them went
 * with it. One process for the whole file, starting on the first-start screen.
 */

let server: TestServer;
let lines: string[];
beforeAll(async () => {
  server = await startTestServer();
  AiHttpConfig.setBaseUrlForTest(server.apiBase);
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(String(l)));
});
afterEach(() => jest.restoreAllMocks());

const dialogPushes = () => lines.filter((l) => l === 'did push route：__dialog()').length;
const screens = () => AiAppRouter.instance.stack.map((e) => e.screen);
const hidden = { includeHiddenElements: true };

/** Every answer of "user/mine" waits for release(); `calls` counts the requests sent. */
function holdMineFigures() {
  const send = AiMineHttpApi.userMine;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = { calls: 0, release };
  jest.spyOn(AiMineHttpApi, 'userMine').mockImplementation(async (body) => {
    held.calls++;
    const answer = await send(body);
    await gate;
    return answer;
  });
  return held;
}

describe('a second mount of the root', () => {
  it('on the first-start screen shows one agreement dialog, which still leads on to the main page', async () => {
    render(<Root />);
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    expect(screens()).toEqual(['splash', dialogScreen]);
    const pushed = dialogPushes();
    screen.unmount();

    render(<Root />);
    // The new launch page asks again and opens its own gate.
    await waitFor(() => expect(dialogPushes()).toBe(pushed + 1));
    expect(screens()).toEqual(['splash', dialogScreen]);
    expect(screen.getAllByText('温馨提示')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('tab-首页')).toBeTruthy();
    expect(screens()).toEqual(['main']);
  });

  it('while the mine tab waits for its figures leaves no spinner: the new page loads and closes its own', async () => {
    // Accepted in the last test, unless this one runs alone.
    await AsyncStorage.setItem('hasAcceptedTerms', 'true');
    render(<Root />);
    expect(await screen.findByTestId('tab-首页')).toBeTruthy();
    await waitFor(() => expect(screens()).toEqual(['main']));
    await signInThroughApp(server, '13800138456', { completeProfile: true });
    const figures = holdMineFigures();
    const shown = jest.spyOn(DialogUtils, 'showLoadingDialog');
    fireEvent.press(screen.getByTestId('tab-我的'));
    await waitFor(() => expect(figures.calls).toBeGreaterThan(0));
    expect(screens()).toContain(dialogScreen);
    const leftBehind = shown.mock.results.map((r) => r.value as Promise<unknown>);
    const settled: unknown[] = [];
    for (const dialog of leftBehind) void dialog.then((v) => settled.push(v));
    screen.unmount();

    render(<Root />);
    expect(await screen.findByTestId('mine-page', hidden)).toBeTruthy();
    act(() => figures.release());
    await waitFor(() => expect(screens()).toEqual(['main']));
    expect(await screen.findByText('林晓')).toBeTruthy();
    expect(screen.queryAllByTestId('loading-dialog', hidden)).toEqual([]);
    // The dialogs of the UI that is gone were closed with nothing, so whoever waited on them went on.
    expect(settled).toEqual(leftBehind.map(() => undefined));

    // Back reaches the main page itself (its first press offers to leave), not a stray spinner.
    pressHardwareBack();
    expect(await screen.findByText('按返回键退出程序')).toBeTruthy();
    expect(screens()).toEqual(['main']);
  });
});
