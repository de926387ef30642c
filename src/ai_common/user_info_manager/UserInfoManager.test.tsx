import { render } from '@testing-library/react-native';
import CookieManager from '@preeternal/react-native-cookie-manager';
import * as ExpoSecureStore from 'expo-secure-store';
import React from 'react';

import type { UserModel } from './UserModel';
import { initFakeRouter, type FakeNavigator } from '../../test/fakeNavigator';
import { freshProcess, nextTurns, sessionRoutes } from '../../test/httpTestKit';
import { aiHttpManager } from '../http/AiHttpManager';
import { SecurePrefs } from '../platform/secureStoreCache';
import { AiTabProvider } from '../provider/AiTabProvider';
import { AppStorage } from '../storage/AppStorage';
import { SpUtil } from '../storage/SpUtil';
import { UserInfoManager } from './UserInfoManager';

const keystore = (ExpoSecureStore as unknown as { __items: Map<string, string> }).__items;
const cookieJar = (CookieManager as unknown as { __jar: Map<string, Map<string, string>> }).__jar;
const user: UserModel = {
  clientId: 'c1',
  accessToken: 'tok',
  expireIn: '7200',
  isNewUser: 0,
  phone: '13800000000',
};
let nav: FakeNavigator;

/** A new process with this text in the keystore. */
async function restart(stored?: string) {
  keystore.clear();
  if (stored !== undefined) keystore.set('userInfo', stored);
  await freshProcess();
}

beforeEach(async () => {
  await restart();
  nav = initFakeRouter(sessionRoutes);
  await nav.push('main', {
    kind: 'page',
    rid: 'm',
    state: { location: '/main', path: '/main', name: 'main', pathParameters: {}, queryParameters: {} },
  });
});

describe('restoring the session', () => {
  it('reads the stored session on first use, lazily', async () => {
    await restart(JSON.stringify({ ...user, expireIn: null, extra: 1 }));
    expect(UserInfoManager.instance.user).toEqual({ ...user, expireIn: '' });
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
  });

  it.each([['{'], ['null'], ['[1]'], ['"text"'], ['42'], ['{"isNewUser":"1"}'], ['{"accessToken":5}']])(
    'stored text %s is no session, and is dropped',
    async (stored) => {
      await restart(stored);
      expect(UserInfoManager.instance.user).toBeUndefined();
      expect(UserInfoManager.instance.isLoggedIn).toBe(false);
      await nextTurns(1);
      expect(keystore.has('userInfo')).toBe(false);
    },
  );

  it('an empty access token counts as logged out', async () => {
    await restart(JSON.stringify({ ...user, accessToken: '' }));
    expect(UserInfoManager.instance.user).toBeDefined();
    expect(UserInfoManager.instance.isLoggedIn).toBe(false);
  });
});

describe('saving', () => {
  it('saveUser changes the model at once and keeps the token out of plain preferences', async () => {
    const saving = UserInfoManager.instance.saveUser(user);
    expect(UserInfoManager.instance.isLoggedIn).toBe(true);
    await saving;
    expect(SpUtil.getString('userInfo')).toBeUndefined();
    expect(JSON.parse(keystore.get('userInfo')!)).toEqual(user);
    // The next process sees it.
    const stored = keystore.get('userInfo');
    await restart(stored);
    expect(UserInfoManager.instance.user).toEqual(user);
  });

  it('a failed write keeps the new model in memory', async () => {
    jest.spyOn(ExpoSecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await UserInfoManager.instance.saveUser(user);
    expect(UserInfoManager.instance.user).toEqual(user);
    expect(keystore.has('userInfo')).toBe(false);
  });

  it('two quick saves are written in call order', async () => {
    void UserInfoManager.instance.saveUser({ ...user, phone: '1' });
    await UserInfoManager.instance.saveUser({ ...user, phone: '2' });
    expect(JSON.parse(keystore.get('userInfo')!).phone).toBe('2');
  });

  it('updateUser marks the session as no longer new; without a session it stores nothing', async () => {
    await UserInfoManager.instance.updateUser();
    expect(keystore.has('userInfo')).toBe(false);
    await UserInfoManager.instance.saveUser({ ...user, isNewUser: 1 });
    await UserInfoManager.instance.updateUser();
    expect(UserInfoManager.instance.user).toEqual({ ...user, isNewUser: 0 });
    expect(JSON.parse(keystore.get('userInfo')!).isNewUser).toBe(0);
  });
});

describe('checkLoginAndRedirect', () => {
  it('logged out: goes to login, the action does not run', async () => {
    const action = jest.fn();
    expect(UserInfoManager.instance.checkLoginAndRedirect(action)).toBe(false);
    await nextTurns();
    expect(nav.screens).toEqual(['login']);
    expect(action).not.toHaveBeenCalled();
  });

  it('a new user is always sent to the résumé form; after updateUser the action runs', async () => {
    await UserInfoManager.instance.saveUser({ ...user, isNewUser: 1 });
    const action = jest.fn();
    expect(UserInfoManager.instance.checkLoginAndRedirect(action)).toBe(false);
    expect(UserInfoManager.instance.checkLoginAndRedirect(action)).toBe(false);
    await nextTurns();
    expect(nav.entries.map((e) => (e.params.kind === 'page' ? e.params.state.location : e.screen))).toEqual([
      '/main',
      '/resume/0',
      '/resume/0',
    ]);
    expect(action).not.toHaveBeenCalled();
    await UserInfoManager.instance.updateUser();
    expect(UserInfoManager.instance.checkLoginAndRedirect(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('isNewUser other than 1 counts as done, and no action is fine', async () => {
    await UserInfoManager.instance.saveUser({ ...user, isNewUser: 2 });
    expect(UserInfoManager.instance.checkLoginAndRedirect()).toBe(true);
    await nextTurns();
    expect(nav.screens).toEqual(['main']);
  });
});

describe('clearUser', () => {
  it('before any tab state exists: still clears everything and lands on login', async () => {
    await SpUtil.setBool('hasAcceptedTerms', true);
    await SpUtil.setString('bankInfo', 'x');
    await UserInfoManager.instance.saveUser(user);
    await CookieManager.set('https://h5.example/', { name: 'userLoginInfo', value: '{"accessToken":"tok"}' });
    const client = aiHttpManager.getClientInstance();
    await UserInfoManager.instance.clearUser();
    expect(UserInfoManager.instance.user).toBeUndefined();
    // The web view's cookie carried the token too.
    expect(cookieJar.size).toBe(0);
    expect(keystore.has('userInfo')).toBe(false);
    expect(SecurePrefs.getString('userInfo')).toBeUndefined();
    expect(SpUtil.getString('bankInfo')).toBeUndefined();
    expect(await AppStorage.hasAcceptedTerms()).toBe(true);
    expect(nav.screens).toEqual(['login']);
    expect(aiHttpManager.getClientInstance()).not.toBe(client);
  });

  it('runs its steps in order: model gone, keys gone, login, tab 0, client dropped', async () => {
    render(<>{AiTabProvider.initTabStateScope(null)}</>);
    AiTabProvider.setTabState(undefined, 3);
    await UserInfoManager.instance.saveUser(user);
    const steps: string[] = [];
    const clear = AppStorage.clearOnLogout.bind(AppStorage);
    jest.spyOn(AppStorage, 'clearOnLogout').mockImplementation(async () => {
      steps.push(`clear loggedIn=${UserInfoManager.instance.isLoggedIn}`);
      await clear();
    });
    const unsubscribe = AiTabProvider.navigatorTabState()!.addListener(() =>
      steps.push(`tab screens=${nav.screens}`),
    );
    jest.spyOn(aiHttpManager, 'cancelClientSingleton').mockImplementation(async () => {
      steps.push('drop client');
    });
    await UserInfoManager.instance.clearUser();
    unsubscribe();
    expect(steps).toEqual(['clear loggedIn=false', 'tab screens=login', 'drop client']);
    expect(AiTabProvider.navigatorTabState()?.index).toBe(0);
  });
});
