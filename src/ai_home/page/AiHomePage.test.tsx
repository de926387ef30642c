/*
 * Renders the home page over a local server and checks that a slow banner answer does not delay
 * the free card. The spy on getAdvList holds only the banner request, so the card can be seen
 * while the banner skeleton still stands. Releasing the request lets the banners arrive or fail,
 * and the skeleton must go either way.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { aiHttpManager } from '../../ai_common/http/AiHttpManager';
import { AiTabProvider } from '../../ai_common/provider/AiTabProvider';
import { CommonHttpApi, type AdvListBody } from '../../ai_common/service/common_http/CommonHttpApi';
import { CommonService } from '../../ai_common/service/CommonService';
import { toastStore } from '../../ai_common/utils/toastStore';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { initFakeRouter } from '../../test/fakeNavigator';
import { freshProcess, sessionRoutes } from '../../test/httpTestKit';
import { startStandIn, type TestServer } from '../../test/standInKit';
import { AiHomePage } from './AiHomePage';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshProcess(server.apiBase);
  initFakeRouter(sessionRoutes);
  // Makes getData skip the version check, so no update dialog can come up over the page.
  CommonService.versionChecked = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  toastStore.cancel();
  jest.restoreAllMocks();
});

const hidden = { includeHiddenElements: true };
const isBanners = (body: AdvListBody) => body.codes.includes('A001');

/** The banner request goes out only when the test lets it; a failing one meets the stand-in's 404. */
function holdBanners(failing: boolean): () => void {
  // Bound before the spy goes in: looked up later, it would be the mock itself, which would then
  // call itself.
  const send = CommonHttpApi.getAdvList.bind(CommonHttpApi);
  // The Promise executor runs at once, so release is set before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(CommonHttpApi, 'getAdvList').mockImplementation(async (body) => {
    if (!isBanners(body)) return send(body);
    await gate;
    return failing ? aiHttpManager.postForModel('adv/list-gone', body) : send(body);
  });
  return release;
}

describe('home sections against the stand-in, with the banners slow', () => {
  it.each([
    ['arrive', false, 1],
    ['fail', true, 0],
  ])(
    'the free card comes first; banners that %s replace their skeleton',
    async (_case, failing, carousels) => {
      // The page asks for its data after its first frame, so the hold must be in place before
      // render.
      const release = holdBanners(failing);
      render(<ScreenUtilInit>{AiTabProvider.initTabStateScope(<AiHomePage />)}</ScreenUtilInit>);
      expect(await screen.findByTestId('free-card')).toBeOnTheScreen();
      // Decoration, hidden from screen readers.
      expect(screen.getByTestId('home-skeleton-banners', hidden)).toBeOnTheScreen();
      expect(screen.queryByTestId('ad-carousel')).toBeNull();

      await act(async () => release());
      // The release only sends the request; the skeleton goes once the answer, good or bad, is in.
      await waitFor(() => expect(screen.queryByTestId('home-skeleton-banners', hidden)).toBeNull());
      expect(screen.queryAllByTestId('ad-carousel')).toHaveLength(carousels);
      expect(screen.getByTestId('free-card')).toBeOnTheScreen();
      // The carousel's indicator animates on JS timers; nothing is left running after the test.
      screen.unmount();
    },
  );
});
