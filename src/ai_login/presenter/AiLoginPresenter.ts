import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { CommonService } from '../../ai_common/service/CommonService';
import { UserInfoManager } from '../../ai_common/user_info_manager/UserInfoManager';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { PhoneNumberInputFormatter, phoneDigits } from '../../ai_common/utils/PhoneNumberInputFormatter';
import { Utils } from '../../ai_common/utils/Utils';
import { AiLoginHttpApi } from '../http/AiLoginHttpApi';
import { UserModelCodec, type UserModel } from '../../ai_common/user_info_manager/UserModel';

const countdownStart = 60;
const codeLength = 6;

/** The login page's state and operations: number, SMS code, countdown, agreement and sign-in. */
export class AiLoginPresenter {
  countdown = countdownStart;
  canRequestCode = true;
  phoneText = '';
  phoneSelection = { start: 0, end: 0 };
  codeText = '';
  acceptedTerms = false;
  registrationUrl = '';
  privacyUrl = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly formatter = new PhoneNumberInputFormatter(11, [3, 4, 4]);

  constructor(private readonly context: PresenterContext) {}

  get phone(): string {
    return phoneDigits(this.phoneText);
  }

  onPhoneChanged(text: string): void {
    const next = this.formatter.formatEditUpdate(
      { text: this.phoneText, selection: this.phoneSelection },
      { text, selection: { start: text.length, end: text.length } },
    );
    this.phoneText = next.text;
    this.phoneSelection = next.selection;
    if (this.phone.length === 11) Utils.dismissKeyboard(this.context);
    this.context.rebuild();
  }

  onPhoneSelectionChanged(selection: { start: number; end: number }): void {
    this.phoneSelection = selection;
  }

  clearPhone(): void {
    this.phoneText = '';
    this.phoneSelection = { start: 0, end: 0 };
    this.context.rebuild();
  }

  onCodeChanged(text: string): void {
    this.codeText = text.replace(/\D/g, '').slice(0, codeLength);
    this.context.rebuild();
  }

  clearCode(): void {
    this.codeText = '';
    this.context.rebuild();
  }

  onAcceptedTerms(value: boolean): void {
    this.acceptedTerms = value;
    this.context.rebuild();
  }

  /** The addresses are read when a link is tapped; nothing is redrawn. */
  async getContract(): Promise<void> {
    const dict = await CommonService.getDict('agreement');
    for (const item of dict?.dictData ?? []) {
      if (item.dictLabel === '用户注册协议') this.registrationUrl = item.dictValue ?? '';
      else if (item.dictLabel === '用户隐私政策') this.privacyUrl = item.dictValue ?? '';
    }
  }

  onSendCodeTap(): void {
    console.log('点击获取验证码 ' + String(this.canRequestCode));
    if (this.canRequestCode) void this.sendVerificationCode();
  }

  async sendVerificationCode(): Promise<void> {
    const mobile = this.phone;
    if (mobile.length !== 11) {
      Utils.showToast('请输入正确的手机号码');
      return;
    }
    await AiRequestHelper.doRequest(() => AiLoginHttpApi.sendCode({ mobile }), this.context, true, {
      onResponse: () => {
        this.codeText = '';
        this.startTimer();
      },
    });
  }

  startTimer(): void {
    this.canRequestCode = false;
    this.context.rebuild();
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.countdown <= 0) {
        this.stopTimer();
        this.canRequestCode = true;
        this.countdown = countdownStart;
      } else {
        this.countdown -= 1;
      }
      this.context.rebuild();
    }, 1000);
  }

  async onLogin(): Promise<void> {
    const mobile = this.phone;
    if (mobile.length !== 11) {
      Utils.showToast('请输入正确的手机号码');
      return;
    }
    if (!this.acceptedTerms) {
      Utils.showToast('请先阅读并勾选协议');
      return;
    }
    if (this.codeText === '') {
      Utils.showToast('请输入短信验证码');
      return;
    }
    const smsCode = this.codeText;
    await AiRequestHelper.doRequest<UserModel>(
      () => AiLoginHttpApi.login({ mobile, grantType: 'sms', smsCode }),
      this.context,
      true,
      {
        converter: (data) => UserModelCodec.fromJson(data),
        onResponse: (user) => this.onLoggedIn(user, mobile),
      },
    );
  }

  private onLoggedIn(user: UserModel, mobile: string): void {
    if (user.accessToken === '') return;
    const session = { ...user, phone: mobile };
    // The in-memory session is set at once; the write finishes in the background.
    void UserInfoManager.instance.saveUser(session);
    if (session.isNewUser === 1) void AiRouterExtension.push('/resume/0');
    else void AiRouterExtension.go('/main');
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stopTimer();
  }
}
