import { TabState } from '../../ai_common/provider/AiTabProvider';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { UserInfoManager } from '../../ai_common/user_info_manager/UserInfoManager';
import { initFakeRouter, settle } from '../../test/fakeNavigator';
import { freshProcess, sessionRoutes } from '../../test/httpTestKit';
import { handleTabTap } from './AiMainPage';

const session = (isNewUser: number) => ({
  clientId: 'c',
  accessToken: 't',
  expireIn: '',
  isNewUser,
  phone: '13800000000',
});

describe('the tab bar’s login gate', () => {
  it.each([
    ['logged out', 1, ['login'], 0, undefined],
    ['logged out', 0, ['main'], 0, undefined],
    ['a new user', 3, ['main', 'resume'], 0, 1],
    ['a finished user', 2, ['main'], 2, 0],
  ] as const)('%s tapping tab %i: stack %p, tab %i', async (_who, tab, stack, shown, isNewUser) => {
    await freshProcess();
    const nav = initFakeRouter(sessionRoutes);
    await AiAppRouter.instance.go('/main');
    if (isNewUser !== undefined) await UserInfoManager.instance.saveUser(session(isNewUser));
    const tabState = new TabState();
    handleTabTap(tabState, tab);
    await settle();
    expect(nav.screens).toEqual(stack);
    expect(tabState.index).toBe(shown);
  });
});
