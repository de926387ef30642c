import { isJsonObject } from '../model/JsonReader';
import { forgetWebCookies } from '../platform/cookies';
import { AiTabProvider } from '../provider/AiTabProvider';
import { AiAppRouter } from '../router/AiAppRouter';
import { AppStorage } from '../storage/AppStorage';
import { UserModelCodec, type UserModel } from './UserModel';

/**
 * Reads the stored session text. Anything that is not a readable session map (hand-edited, cut off
 * by a crash mid-write, an older shape) counts as no session and is dropped, so the user lands on the
 * login page instead of being stuck with a session that cannot be used or repaired.
 */
function restore(text: string | undefined): UserModel | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('not a map');
    return UserModelCodec.fromJson(json);
  } catch (e) {
    // The name only: a parser's message quotes the text, and the text holds the token.
    console.log('Stored session dropped: ' + (e instanceof Error ? e.name : 'unreadable'));
    void AppStorage.removeUserInfo().catch(() => undefined);
    return undefined;
  }
}

/** A check from a tap must not throw into the caller; a failed navigation leaves the page in place. */
function navigate(go: () => Promise<unknown>): void {
  try {
    go().catch((e: unknown) => console.log('Navigation failed: ' + String(e)));
  } catch (e) {
    console.log('Navigation failed: ' + String(e));
  }
}

/** Told once a session has ended and everything of it is gone; may finish its own work asynchronously. */
export type SessionEndedListener = () => Promise<void> | void;

/** Outlive the instance: layers above subscribe once, when their module loads. */
const endedListeners = new Set<SessionEndedListener>();

/**
 * The signed-in user for the whole process, restored on first use. It sits below the HTTP layer: it
 * announces the end of a session, and the layers that keep something of it (the client) listen.
 */
export class UserInfoManager {
  private static _instance: UserInfoManager | undefined;

  /** Returns the unsubscribe function. */
  static onSessionEnded(listener: SessionEndedListener): () => void {
    endedListeners.add(listener);
    return () => {
      endedListeners.delete(listener);
    };
  }

  static get instance(): UserInfoManager {
    return (UserInfoManager._instance ??= new UserInfoManager(restore(AppStorage.userInfo)));
  }

  private constructor(private _user: UserModel | undefined) {}

  get user(): UserModel | undefined {
    return this._user;
  }

  get isLoggedIn(): boolean {
    return this._user !== undefined && this._user.accessToken !== '';
  }

  /** Readers see the new model at once; the write follows. */
  async saveUser(model: UserModel): Promise<void> {
    this._user = model;
    await AppStorage.setUserInfo(JSON.stringify(UserModelCodec.toJson(model)));
  }

  /** The résumé form was saved: the session is no longer new. */
  async updateUser(): Promise<void> {
    if (!this._user) return;
    await this.saveUser({ ...this._user, isNewUser: 0 });
  }

  /** Logout, account cancellation and a rejected token all end here. */
  async clearUser(): Promise<void> {
    this._user = undefined;
    try {
      await AppStorage.clearOnLogout();
    } catch (e) {
      console.log('Clearing stored session failed: ' + String(e));
    }
    try {
      await forgetWebCookies();
    } catch (e) {
      console.log('Clearing web page cookies failed: ' + String(e));
    }
    try {
      await AiAppRouter.instance.goNamed('login');
    } catch (e) {
      console.log('Navigation to login failed: ' + String(e));
    }
    // Before the main page was ever built there is no tab state to reset; it starts on 0 anyway.
    if (AiTabProvider.navigatorTabState()) AiTabProvider.setTabState(undefined, 0);
    for (const listener of [...endedListeners]) {
      try {
        await listener();
      } catch (e) {
        console.log('A session listener failed: ' + String(e));
      }
    }
  }

  /** True when the caller may go on; otherwise the user is sent where the session needs them. */
  checkLoginAndRedirect(onLoginSuccess?: () => void): boolean {
    if (!this.isLoggedIn) {
      navigate(() => AiAppRouter.instance.goNamed('login'));
      return false;
    }
    if (this._user?.isNewUser === 1) {
      navigate(() => AiAppRouter.instance.push('/resume/0'));
      return false;
    }
    onLoginSuccess?.();
    return true;
  }

  /** Test seam: the next use restores from storage again, as a new process would. */
  static resetForTest(): void {
    UserInfoManager._instance = undefined;
  }
}
