import { HttpUtils } from '../config/net/http_utils';
import type { PayList } from '../model/pay_list';
import { ViewStateModel } from '../provider/view_state_model';

/** The service packages on offer and the current device's remaining days. */
export class PayModel extends ViewStateModel {
  /** The latest reply that arrived; kept when a reload fails. */
  payData: PayList | undefined;

  /** Loads the packages; false after a failure. */
  loadPay2(): Promise<boolean> {
    return this.runRequest(async () => {
      this.payData = await HttpUtils.loadPay2();
      return true;
    }, false);
  }
}
