import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AiHttpConfig } from '../ai_common/http/AiHttpConfig';
import { AiAppRouter } from '../ai_common/router/AiAppRouter';
import { startTestServer, type TestServer } from '../../server/test/startTestServer';
import { pressHardwareBack } from '../test/androidBack';
import { signInThroughApp } from '../test/standInKit';
import { Root } from './Root';

let server: TestServer;
let lines: string[];
beforeAll(async () => {
  server = await startTestServer();
  AiHttpConfig.setBaseUrlForTest(server.apiBase);
});
afterAll(() => server.close());

beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(String(l)));
  await AsyncStorage.setItem('hasAcceptedTerms', 'true');
});
afterEach(() => jest.restoreAllMocks());

const count = (line: string) => lines.filter((l) => l === line).length;

/**
 * Marks now; the returned wait ends once the home tab has loaded after the mark and its loading
 * dialog has gone again. Mark before the render: a fast load can be over before any later await.
 */
function nextHomeLoad(): () => Promise<void> {
  const shown = count('did push route：__dialog()');
  return () =>
    waitFor(() => {
      expect(count('did push route：__dialog()')).toBeGreaterThan(shown);
      expect(count('did pop route：__dialog()')).toBe(count('did push route：__dialog()'));
    });
}

/** The activity is destroyed and created again while the JS process, and its singletons, live on. */
describe('a second mount of the root in the same process', () => {
  it('shows the main page again, without starting up twice', async () => {
    const first = render(<Root />);
    expect(await screen.findByTestId('tab-首页')).toBeTruthy();
    first.unmount();

    render(<Root />);
    expect(await screen.findByTestId('tab-首页')).toBeTruthy();
    expect(lines.filter((l) => l.startsWith('Start-up failed'))).toEqual([]);
  });

  it('opens on the stack the last UI left, and back still walks it', async () => {
    const firstLoad = nextHomeLoad();
    render(<Root />);
    await firstLoad();
    // Completes only when the page is popped, which is what the second UI must still be able to do.
    let popped = false;
    act(() => void AiAppRouter.instance.push('/customize').then(() => (popped = true)));
    expect(await screen.findByTestId('customize-page')).toBeTruthy();
    const stackBefore = AiAppRouter.instance.stack.map((e) => `${e.screen} ${e.key}`);
    screen.unmount();

    // The home tab under it is built afresh and loads again, behind its loading dialog.
    const reload = nextHomeLoad();
    render(<Root />);
    expect(await screen.findByTestId('customize-page')).toBeTruthy();
    await reload();
    expect(AiAppRouter.instance.stack.map((e) => `${e.screen} ${e.key}`)).toEqual(stackBefore);

    expect(popped).toBe(false);
    pressHardwareBack();
    expect(await screen.findByTestId('tab-首页')).toBeTruthy();
    expect(AiAppRouter.instance.stack.map((e) => e.screen)).toEqual(['main']);
    await act(async () => undefined);
    expect(popped).toBe(true);
  });

  it('keeps the selected tab', async () => {
    const load = nextHomeLoad();
    render(<Root />);
    await load();
    await signInThroughApp(server, '13800138123', { completeProfile: true });
    fireEvent.press(screen.getByTestId('tab-我的'));
    expect(await screen.findByTestId('mine-page')).toBeTruthy();
    screen.unmount();

    render(<Root />);
    // The new mine page's own loading dialog may cover it; the first UI's dialogs are gone.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId('mine-page', hidden)).toBeTruthy();
    expect(screen.getByTestId('tab-我的', hidden).props.accessibilityState).toMatchObject({ selected: true });
  });
});
