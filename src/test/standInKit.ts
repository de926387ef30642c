import {
  startTestServer,
  VALID_PROFILE,
  type TestServer,
  type TestServerOptions,
} from '../../server/test/startTestServer';
import { testPresenterContext } from '../ai_common/base/usePresenter';
import { AiRequestHelper } from '../ai_common/http/AiRequestHelper';
import { UserInfoManager } from '../ai_common/user_info_manager/UserInfoManager';
import { AiLoginHttpApi, editProfileBody, loginBody } from '../ai_login/http/AiLoginHttpApi';
import { UserModelCodec, type UserModel } from '../ai_common/user_info_manager/UserModel';
import { freshProcess } from './httpTestKit';

export type { TestServer };

/** The stand-in in this process, with the app's client pointed at it and a fresh session state. */
export async function startStandIn(options: TestServerOptions = {}): Promise<TestServer> {
  const server = await startTestServer(options);
  await freshProcess(server.apiBase);
  return server;
}

/**
 * Signs in the way the login page does, through the app's own client: ask for a code, read it from
 * the stand-in's outbox, log in, keep the typed number, save the session.
 */
export async function signInThroughApp(
  server: TestServer,
  mobile: string,
  options: { completeProfile?: boolean } = {},
): Promise<UserModel> {
  const context = testPresenterContext();
  let sent = false;
  await AiRequestHelper.doRequest(() => AiLoginHttpApi.sendCode({ mobile }), context, false, {
    onResponse: () => (sent = true),
  });
  if (!sent) throw new Error('sms-code refused');
  let user: UserModel | undefined;
  await AiRequestHelper.doRequest(
    () => AiLoginHttpApi.login(loginBody(mobile, server.readSmsCode(mobile))),
    context,
    false,
    {
      converter: (data) => UserModelCodec.fromJson(data),
      onResponse: (u) => (user = { ...u, phone: mobile }),
    },
  );
  if (!user) throw new Error('login refused');
  await UserInfoManager.instance.saveUser(user);
  if (options.completeProfile) {
    let saved = false;
    await AiRequestHelper.doRequest(
      () => AiLoginHttpApi.editProfile(editProfileBody(VALID_PROFILE)),
      context,
      false,
      {
        onResponse: () => (saved = true),
      },
    );
    if (!saved) throw new Error('profile refused');
    await UserInfoManager.instance.updateUser();
  }
  return UserInfoManager.instance.user!;
}
