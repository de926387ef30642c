import { render } from '@testing-library/react-native';
import React from 'react';

import { initFakeRouter, settle, type FakeNavigator } from '../../test/fakeNavigator';
import { freshProcess, sessionRoutes } from '../../test/httpTestKit';
import { AiTabProvider, TabState } from '../provider/AiTabProvider';
import type { AdvDataItem } from '../service/common_model/AdvModel';
import { AppStorage } from '../storage/AppStorage';
import { UserInfoManager } from '../user_info_manager/UserInfoManager';
import { adRedirect } from './adRedirect';
import { navigateToWebViewWithAuth } from './navigateToWebViewWithAuth';

const routes = [...sessionRoutes, { path: '/webView', name: 'webView', page: () => null }];
const session = { clientId: 'c', accessToken: 'tok-1', expireIn: '7200', isNewUser: 0, phone: '13800000000' };
const pageUrl = 'http://localhost:8080/h5/free?a=1&b=面试';

let nav: FakeNavigator;

beforeAll(() => {
  render(<>{AiTabProvider.initTabStateScope(null)}</>);
});

beforeEach(async () => {
  await freshProcess();
  // The keystore outlives a "process"; a session saved by an earlier case must not leak in.
  await AppStorage.removeUserInfo();
  AppStorage.resetForTest();
  UserInfoManager.resetForTest();
  nav = initFakeRouter(routes);
  nav.reset('main', {
    kind: 'page',
    rid: 'm',
    state: { location: '/main', path: '/main', name: 'main', pathParameters: {}, queryParameters: {} },
  });
});

const topState = () => {
  const p = nav.top?.params;
  return p && p.kind === 'page' ? p.state : undefined;
};

describe('navigateToWebViewWithAuth', () => {
  it.each([
    ['logged in, résumé done: the web page with that URL and title', session, ['main', 'webView']],
    ['new user: the résumé form instead', { ...session, isNewUser: 1 }, ['main', 'resume']],
    ['logged out: the login page replaces the stack', undefined, ['login']],
  ])('%s', async (_name, user, screens) => {
    if (user) await UserInfoManager.instance.saveUser(user);
    navigateToWebViewWithAuth(pageUrl, '面试 & 题库');
    await settle();
    expect(nav.screens).toEqual(screens);
    if (screens.includes('webView')) {
      expect(topState()?.queryParameters).toEqual({ url: pageUrl, title: '面试 & 题库' });
    }
  });
});

describe('adRedirect', () => {
  const tab = new TabState();
  const rows: [string, AdvDataItem, number | undefined, string[]][] = [
    ['type 4 homePage', { type: 4, typeValue: 'homePage' }, 0, ['main']],
    ['type 4 freePage', { type: 4, typeValue: 'freePage' }, 1, ['main']],
    ['type 4 realPage', { type: 4, typeValue: 'realPage' }, 2, ['main']],
    ['type 4 minePage', { type: 4, typeValue: 'minePage' }, 3, ['main']],
    ['type 4 with another key', { type: 4, typeValue: 'shopPage' }, undefined, ['main']],
    ['type 4 with an inherited property name', { type: 4, typeValue: 'toString' }, undefined, ['main']],
    ['type 4 without a key', { type: 4 }, undefined, ['main']],
    [
      'type 2 opens its web page',
      { type: 2, typeValue: pageUrl, title: '广告' },
      undefined,
      ['main', 'webView'],
    ],
    ['type 1', { type: 1, typeValue: pageUrl }, undefined, ['main']],
    ['type 3', { type: 3, typeValue: 'realPage' }, undefined, ['main']],
    ['type 5', { type: 5, typeValue: pageUrl }, undefined, ['main']],
    ['no type', { typeValue: 'realPage' }, undefined, ['main']],
  ];

  it.each(rows)('%s', async (_name, item, index, screens) => {
    await UserInfoManager.instance.saveUser(session);
    tab.setIndex(-1);
    let notified = 0;
    const stop = tab.addListener(() => notified++);
    adRedirect(tab, item);
    stop();
    await settle();
    expect(notified).toBe(index === undefined ? 0 : 1);
    expect(tab.index).toBe(index ?? -1);
    expect(nav.screens).toEqual(screens);
    if (screens.includes('webView')) {
      expect(topState()?.queryParameters).toEqual({ url: pageUrl, title: '广告' });
    }
  });

  it('type 2 while logged out leads to the login page, not the web page', async () => {
    adRedirect(tab, { type: 2, typeValue: pageUrl, title: '广告' });
    await settle();
    expect(nav.screens).toEqual(['login']);
  });

  it('without a tab state of its own it switches the one below the navigator', () => {
    adRedirect(undefined, { type: 4, typeValue: 'realPage' });
    expect(AiTabProvider.navigatorTabState()?.index).toBe(2);
  });
});
