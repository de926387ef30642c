import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settle } from '../../test/fakeNavigator';
import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import { AiText } from '../widget/AiText';
import { ScreenUtilInit } from '../widget/screen/ScreenUtilInit';
import { AiAppRouter } from './AiAppRouter';
import type { AiRoute } from './AiRoute';
import { AiRouterView } from './AiRouterView';
import { reactNavigationDriver } from './navigationDriver';

// The screens library's debug wrapper reaches into React Native internals Jest cannot resolve.
jest.mock('react-native/Libraries/ReactNative/AppContainer', () => ({
  __esModule: true,
  default: ({ children }: { children: React.ReactNode }) => children,
}));

const routes: AiRoute[] = ['a', 'b'].map((n) => ({
  path: '/' + n,
  name: n,
  page: () => <AiText>{`page ${n}`}</AiText>,
}));

const stack = () => GlobalKeyEntity.navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  AiAppRouter.instance.resetForTest();
  AiAppRouter.instance.init(routes, reactNavigationDriver, []);
});

describe('a dialog closed through its handle, on React Navigation', () => {
  it('leaves the routes above it, completes, and closes nothing the second time', async () => {
    const { screen: first, params } = await AiAppRouter.instance.initialStack('/a');
    render(
      <ScreenUtilInit>
        <AiRouterView initialStack={[{ screen: first, params }]} />
      </ScreenUtilInit>,
    );
    let closed = false;
    let offerClosed = false;
    let loading!: ReturnType<typeof AiAppRouter.instance.openDialog>;
    let offer!: ReturnType<typeof AiAppRouter.instance.openDialog>;
    await act(async () => {
      loading = AiAppRouter.instance.openDialog(() => <AiText>loading</AiText>);
      void loading.closed.then(() => (closed = true));
      offer = AiAppRouter.instance.openDialog(() => <AiText>offer</AiText>);
      void offer.closed.then(() => (offerClosed = true));
      await settle();
    });
    expect(stack()).toEqual(['a', '__dialog', '__dialog']);

    await act(async () => {
      loading.close();
      await settle();
    });
    expect(stack()).toEqual(['a', '__dialog']);
    expect(screen.getByText('offer')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(closed).toBe(true);
    // The offer above it was not popped: still open, and still drawn when its screen draws again.
    expect(offerClosed).toBe(false);
    expect(AiAppRouter.instance.stack.map((e) => e.screen)).toEqual(['a', '__dialog']);

    await act(async () => {
      void AiAppRouter.instance.push('/b');
      await settle();
      loading.close();
      await settle();
    });
    expect(stack()).toEqual(['a', '__dialog', 'b']);

    await act(async () => {
      offer.close();
      await settle();
    });
    expect(stack()).toEqual(['a', 'b']);
    expect(offerClosed).toBe(true);
  });
});

describe('a dialog opened while no navigator is mounted', () => {
  it('is never shown, even by the navigator mounted next, and completes with nothing', async () => {
    expect(GlobalKeyEntity.navigatorKey.isReady()).toBe(false);
    const late = AiAppRouter.instance.openDialog(() => <AiText>late</AiText>);
    const settled: unknown[] = [];
    void late.closed.then((v) => settled.push(v));
    await settle();
    expect(settled).toEqual([undefined]);

    const { screen: first, params } = await AiAppRouter.instance.initialStack('/a');
    render(
      <ScreenUtilInit>
        <AiRouterView initialStack={[{ screen: first, params }]} />
      </ScreenUtilInit>,
    );
    await act(settle);
    expect(stack()).toEqual(['a']);
    expect(screen.queryByText('late')).toBeNull();
    late.close();
    expect(stack()).toEqual(['a']);
  });
});
