import {
  acceptAgreement,
  freshMobile,
  signInOnLoginPage,
  appForThisFile,
  toast,
  tap,
  tapAt,
  typeInto,
  checkScreen,
} from './harness';

jest.setTimeout(120_000);

const app = appForThisFile();

describe('first start and the agreement gate', () => {
  it('a link into the app waits for the agreement; then an unknown location shows the error page, whose 返回 leads home', async () => {
    const { page } = await app().openPhone('/nowhere');
    await page.getByText('温馨提示').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await acceptAgreement(page);

    await page.goto(app().url + '/nowhere');
    await page.getByText('404').waitFor();
    await page.getByText('找不到路径: /nowhere').waitFor();
    await page.getByText('页面未找到').waitFor();
    await tap(page.getByRole('button', { name: '返回', exact: true }).last());
    await page.getByTestId('main-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
  });

  it('asks for consent over the launch picture; outside taps do nothing; the agreement link opens its page', async () => {
    const { page, errors } = await app().openPhone('/');
    await page.getByText('温馨提示').waitFor();
    await page.getByTestId('launch-page').waitFor({ state: 'attached' });
    await checkScreen(page, 'launch-dialog');
    await tapAt(page, 20, 20);
    await page.waitForTimeout(300);
    await expect(page.getByText('温馨提示').isVisible()).resolves.toBe(true);

    // A slow dictionary answer shows the link as loading until the address is known.
    await page.route('**/interview-app/common/dict', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await tap(page.getByRole('link', { name: '查看用户协议' }));
    await page.getByText('加载中...').waitFor();
    await page.getByRole('heading', { name: '用户注册协议' }).waitFor();
    await page.unroute('**/interview-app/common/dict');
    await tap(page.getByTestId('app-bar-back').last());
    await page.getByText('温馨提示').waitFor();

    await tap(page.getByRole('button', { name: '同意', exact: true }));
    await page.getByTestId('main-page').waitFor();
    for (const label of ['首页', '押题', '真题·押', '我的']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await checkScreen(page, 'main-page');
    expect(new URL(page.url()).pathname).toBe('/main');

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await expect(page.getByText('温馨提示').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('login', () => {
  it('guards the tabs, checks the form in order, counts down and signs in with the texted code', async () => {
    const { page } = await app().openPhone('/');
    await acceptAgreement(page);
    await tap(page.getByRole('tab', { name: '押题' }));
    await page.getByTestId('login-page').waitFor();
    await checkScreen(page, 'login-page');

    const login = page.getByTestId('login-button');
    await typeInto(page.getByTestId('phone-input'), '1380013');
    await tap(login);
    await expect(toast(page).textContent()).resolves.toBe('请输入正确的手机号码');
    const mobile = freshMobile();
    await typeInto(page.getByTestId('phone-input'), mobile);
    await expect(page.getByTestId('phone-input').inputValue()).resolves.toBe(
      `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`,
    );
    await tap(login);
    await expect(toast(page).textContent()).resolves.toBe('请先阅读并勾选协议');
    await tap(page.getByTestId('agreement-checkbox'));
    await tap(login);
    await expect(toast(page).textContent()).resolves.toBe('请输入短信验证码');
    await tap(page.getByTestId('agreement-checkbox'));

    await signInOnLoginPage(app(), page, mobile);
    // A first login is a new user: the résumé form opens over the login page.
    await page.waitForURL(/\/resume\/0$/);
  });
});
