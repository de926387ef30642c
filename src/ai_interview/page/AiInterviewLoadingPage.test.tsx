import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { ScreenUtil } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { initFakeRouter, settle } from '../../test/fakeNavigator';
import { AiInterviewRoutes } from '../AiInterviewRoutes';
import { AiInterviewLoadingPage } from './AiInterviewLoadingPage';

afterEach(() => {
  jest.useRealTimers();
  ScreenUtil.instance.resetForTest();
});

it('stays put however long it is shown, and its back arrow returns to the set-up page', async () => {
  const nav = initFakeRouter(AiInterviewRoutes.routes);
  await AiAppRouter.instance.go('/mock_interview');
  void AiAppRouter.instance.push('/interview_loading');
  await settle();

  jest.useFakeTimers();
  render(
    <ScreenUtilInit>
      <AiInterviewLoadingPage />
    </ScreenUtilInit>,
  );
  act(() => jest.advanceTimersByTime(10 * 60_000));
  expect(jest.getTimerCount()).toBe(0);
  expect(nav.screens).toEqual(['mock_interview', 'interview_loading']);
  expect(screen.getByTestId('interview-exclusive')).toBeTruthy();

  jest.useRealTimers();
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
  expect(nav.screens).toEqual(['mock_interview']);
});
