import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { initFakeRouter } from '../../test/fakeNavigator';
import {
  freshProcess,
  json,
  sessionRoutes,
  startScriptedServer,
  type ScriptedServer,
} from '../../test/httpTestKit';
import { AiLaunchPresenter } from './AiLaunchPresenter';

let server: ScriptedServer;
let entries: unknown;

beforeAll(async () => {
  server = await startScriptedServer(() =>
    json({ code: '200', msg: 'ok', data: [{ dictType: 'agreement', dictData: entries }] }),
  );
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshProcess(server.url);
  initFakeRouter(sessionRoutes);
  server.requests.length = 0;
});

describe('the launch page’s agreement addresses', () => {
  it('takes the last entry of each label, ignores others, and fetches once while a fetch runs', async () => {
    entries = [
      { dictLabel: '用户注册协议', dictValue: 'https://a.cn/old' },
      { dictLabel: '其他', dictValue: 'https://a.cn/x' },
      { dictLabel: '用户注册协议', dictValue: 'https://a.cn/reg' },
      { dictLabel: '用户隐私政策', dictValue: 'https://a.cn/privacy' },
    ];
    const context = testPresenterContext();
    const p = new AiLaunchPresenter(context);
    await Promise.all([p.getContract(), p.getContract()]);
    expect(server.requests).toHaveLength(1);
    expect([p.registrationUrl, p.privacyUrl, p.loading]).toEqual([
      'https://a.cn/reg',
      'https://a.cn/privacy',
      false,
    ]);
  });

  it('a dictionary without the privacy entry leaves that address empty, and the next tap asks again', async () => {
    entries = [{ dictLabel: '用户注册协议' }];
    const p = new AiLaunchPresenter(testPresenterContext());
    await p.getContract();
    await p.getContract();
    expect(server.requests).toHaveLength(2);
    expect([p.registrationUrl, p.privacyUrl]).toEqual(['', '']);
  });
});
