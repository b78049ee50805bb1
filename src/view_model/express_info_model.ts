import { HttpUtils } from '../config/net/http_utils';
import type { ExpressInfo } from '../model/express_info';
import { ViewStateModel } from '../provider/view_state_model';

/** The delivery steps of one order, in the order the server sends them. */
export class ExpressInfoModel extends ViewStateModel {
  infoList: ExpressInfo[] | null = null;

  /** A failure is kept for the dialog to show. */
  expressList(orderId: string): Promise<boolean> {
    return this.runRequest(async () => {
      this.infoList = await HttpUtils.expressList(orderId);
      return true;
    }, false);
  }
}
