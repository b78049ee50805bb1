import { HttpUtils } from '../config/net/http_utils';
import { jsonTypeName, JsonTypeError } from '../model/json_reader';
import { ViewStateModel } from '../provider/view_state_model';

/** The status of one payment at the back end. */
export class PayStatusModel extends ViewStateModel {
  /** The status text of the last successful request; empty until then. */
  status = '';

  getStatus(outTradeNo: string): Promise<boolean> {
    return this.runRequest(async () => {
      const status = await HttpUtils.payStatus(outTradeNo);
      if (typeof status !== 'string') throw new JsonTypeError('status', 'text', jsonTypeName(status));
      this.status = status;
      return true;
    }, false);
  }
}
