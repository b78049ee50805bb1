import { HttpUtils } from '../config/net/http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** The SMS-code chip's request: one model per chip, disposed with it. */
export class CodeModel extends ViewStateModel {
  /** Asks the server to text a code to `mobile`; type "1" registration, "2" sign-in, "3" reset. */
  codeUp(mobile: string, type: string): Promise<boolean> {
    return this.runRequest(async () => {
      await HttpUtils.code(mobile, type);
      return true;
    }, false);
  }
}
