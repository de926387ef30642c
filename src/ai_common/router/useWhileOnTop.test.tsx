import { act, render } from '@testing-library/react-native';
import React from 'react';

import { settle } from '../../test/fakeNavigator';
import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import { AiText } from '../widget/AiText';
import { ScreenUtilInit } from '../widget/screen/ScreenUtilInit';
import { AiAppRouter } from './AiAppRouter';
import type { AiRoute } from './AiRoute';
import { AiRouterView } from './AiRouterView';
import { reactNavigationDriver } from './navigationDriver';
import { useWhileOnTop } from './useWhileOnTop';

// The screens library's debug wrapper reaches into React Native internals Jest cannot resolve.
jest.mock('react-native/Libraries/ReactNative/AppContainer', () => ({
  __esModule: true,
  default: ({ children }: { children: React.ReactNode }) => children,
}));

/** The newest back handler each page built, kept as a screen leaving on Android still holds it. */
const backOf: Record<string, () => void> = {};

const page = (name: string) =>
  function Page() {
    backOf[name] = useWhileOnTop(() => AiAppRouter.instance.pop());
    return <AiText>{`page ${name}`}</AiText>;
  };
const routes: AiRoute[] = ['a', 'b', 'c'].map((n) => ({ path: '/' + n, name: n, page: page(n) }));

const stack = () => GlobalKeyEntity.navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  AiAppRouter.instance.resetForTest();
  AiAppRouter.instance.init(routes, reactNavigationDriver, []);
});

describe('a tap on a page that is leaving', () => {
  it('a second back tap on a popped page leaves the page below alone', async () => {
    const { screen: first, params } = await AiAppRouter.instance.initialStack('/a');
    render(
      <ScreenUtilInit>
        <AiRouterView initialStack={[{ screen: first, params }]} />
      </ScreenUtilInit>,
    );
    await act(async () => {
      void AiAppRouter.instance.push('/b');
      void AiAppRouter.instance.push('/c');
      await settle();
    });
    expect(stack()).toEqual(['a', 'b', 'c']);

    const backOnC = backOf.c;
    await act(async () => backOnC());
    expect(stack()).toEqual(['a', 'b']);
    // Android still delivers taps to a screen during its exit animation.
    await act(async () => backOnC());
    expect(stack()).toEqual(['a', 'b']);

    await act(async () => backOf.b());
    expect(stack()).toEqual(['a']);
  });
});
