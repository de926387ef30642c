import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { toastStore } from '../../ai_common/utils/toastStore';
import { AiLoginPresenter } from './AiLoginPresenter';

afterEach(() => toastStore.cancel());

describe('login checks', () => {
  it.each([
    ['1380013800', false, '', '请输入正确的手机号码'],
    ['13800138000', false, '', '请先阅读并勾选协议'],
    ['13800138000', true, '', '请输入短信验证码'],
  ])('number %p, ticked %p, code %p → %p', async (phone, ticked, code, toast) => {
    const p = new AiLoginPresenter(testPresenterContext());
    p.onPhoneChanged(phone);
    p.onAcceptedTerms(ticked);
    p.onCodeChanged(code);
    await p.onLogin();
    expect(toastStore.current?.text).toBe(toast);
  });

  it('asks for a code only with eleven digits and keeps the code field to six digits', async () => {
    const p = new AiLoginPresenter(testPresenterContext());
    p.onPhoneChanged('138 0013 800');
    await p.sendVerificationCode();
    expect(toastStore.current?.text).toBe('请输入正确的手机号码');
    p.onCodeChanged('12a34567');
    expect(p.codeText).toBe('123456');
  });
});

describe('countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 → 0 a second apart, returns to requestable on the next tick, and refuses taps meanwhile', () => {
    const context = testPresenterContext();
    const p = new AiLoginPresenter(context);
    const send = jest.spyOn(p, 'sendVerificationCode');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    p.startTimer();
    expect([p.canRequestCode, p.countdown]).toEqual([false, 60]);
    jest.advanceTimersByTime(1000);
    expect(p.countdown).toBe(59);
    p.onSendCodeTap();
    expect(send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(59_000);
    expect([p.canRequestCode, p.countdown]).toEqual([false, 0]);
    jest.advanceTimersByTime(1000);
    expect([p.canRequestCode, p.countdown]).toEqual([true, 60]);
    expect(context.rebuilds).toBe(62);
    p.dispose();
  });

  it('stops ticking once the page is gone', () => {
    const context = testPresenterContext();
    const p = new AiLoginPresenter(context);
    p.startTimer();
    p.dispose();
    jest.advanceTimersByTime(5000);
    expect(p.countdown).toBe(60);
  });
});
