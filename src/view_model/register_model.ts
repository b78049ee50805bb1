/*
 * Sends the registration and password-reset requests. The two public methods hand their request to
 * one private helper, which turns it into true on success and false on failure; no reply data is
 * kept.
 */
import { HttpUtils } from '../config/net/http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** Registration and password reset; neither signs the user in. */
export class RegisterModel extends ViewStateModel {
  singUp(mobile: string, password: string, code: string): Promise<boolean> {
    return this.run(() => HttpUtils.register(mobile, password, code));
  }

  resetpwd(mobile: string, newPassword: string, code: string): Promise<boolean> {
    return this.run(() => HttpUtils.resetpwd(mobile, newPassword, code));
  }

  private run(request: () => Promise<void>): Promise<boolean> {
    return this.runRequest(async () => {
      await request();
      return true;
    }, false);
  }
}
