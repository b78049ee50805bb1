import { ReplyTypeError } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { StorageKeys } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import type { User } from '../model/user';
import { ViewStateModel } from '../provider/view_state_model';
import { showToast } from '../utils/toast';
import type { UserModel } from './user_model';

/** The phone number of the last password or SMS-code sign-in; prefills the next one. */
export const kLoginName = StorageKeys.loginName;
/** Read by the network client on every request. */
export const kUserId = StorageKeys.userId;
export const kUserToken = StorageKeys.userToken;

const NICKNAME_MAX = 8;

/** A nickname longer than 8 characters is refused before it is sent. */
function nicknameTooLong(nickname: string): boolean {
  return nickname.length > NICKNAME_MAX;
}

/** The three sign-ins and the profile update; one model per screen. */
export class LoginModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  getLoginName(): string | null {
    return StorageManager.sharedPreferences.getString(kLoginName);
  }

  login(account: string, password: string): Promise<boolean> {
    return this.signIn(() => HttpUtils.login(account, password), account);
  }

  loginCode(mobile: string, code: string): Promise<boolean> {
    return this.signIn(() => HttpUtils.loginCode(mobile, code), mobile);
  }

  /** WeChat sign-in by the openid of the WeChat profile; the phone number is not remembered. */
  third(openid: string): Promise<boolean> {
    return this.signIn(() => HttpUtils.third(openid), null);
  }

  /** Saves the nickname (at most 8 characters) and, when given, the new avatar address. */
  async userProfile(nickname: string, headpic?: string | null): Promise<boolean> {
    if (nicknameTooLong(nickname)) {
      // the refusal is the reason now: an earlier failure is no longer the one to show
      if (this.isError) this.setIdle();
      showToast('昵称不能超过8个字');
      return false;
    }
    return this.runRequest(async () => {
      const user = await HttpUtils.userProfile(nickname, headpic);
      // a profile reply may leave the session out: the stored user keeps its own
      const current = this.userModel.user;
      user.uid ??= current?.uid;
      user.token ??= current?.token;
      await this.userModel.saveUser(user);
      return true;
    }, false);
  }

  /**
   * Everything is stored, and on disk, before the result says true: the tab shell's first
   * requests read "userId" and "userToken". An answer that comes after the screen closed
   * (the model is disposed) stores nothing.
   */
  private async signIn(request: () => Promise<User>, loginName: string | null): Promise<boolean> {
    if (this.disposed) return false;
    return this.runRequest(async () => {
      const user = await request();
      if (this.disposed) return false;
      const { uid, token } = user;
      if (!uid || !token) throw new ReplyTypeError('登录信息不完整，请稍后重试');
      await this.userModel.saveUser(user);
      const prefs = StorageManager.sharedPreferences;
      if (loginName != null) await prefs.setString(kLoginName, loginName);
      await prefs.setString(kUserId, uid);
      await prefs.setString(kUserToken, token);
      return true;
    }, false);
  }
}
