import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AiHttpConfig } from '../ai_common/http/AiHttpConfig';
import { AiAppRouter } from '../ai_common/router/AiAppRouter';
import { startTestServer, type TestServer } from '../../server/test/startTestServer';
import { pressHardwareBack } from '../test/androidBack';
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
    render(<Root />);
    expect(await screen.findByTestId('tab-首页')).toBeTruthy();
    // Completes only when the page is popped, which is what the second UI must still be able to do.
    let popped = false;
    act(() => void AiAppRouter.instance.push('/customize').then(() => (popped = true)));
    expect(await screen.findByTestId('customize-page')).toBeTruthy();
    const keysBefore = AiAppRouter.instance.stack.map((e) => e.key);
    screen.unmount();

    render(<Root />);
    expect(await screen.findByTestId('customize-page')).toBeTruthy();
    expect(AiAppRouter.instance.stack.map((e) => e.key)).toEqual(keysBefore);

    expect(popped).toBe(false);
    pressHardwareBack();
    expect(await screen.findByTestId('tab-首页')).toBeTruthy();
    expect(AiAppRouter.instance.stack.map((e) => e.screen)).toEqual(['main']);
    await act(async () => undefined);
    expect(popped).toBe(true);
  });
});
