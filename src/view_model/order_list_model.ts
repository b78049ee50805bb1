import { HttpUtils } from '../config/net/http_utils';
import type { MyOrder } from '../model/order_list';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The titles of the order list's tabs, in order. */
export const children = ['全部', '待付款', '待发货', '待收货', '待评价'] as const;

/** The "order_status" each tab asks for: the review tab asks for 100, not 4. */
const tabStatus = [0, 1, 2, 3, 100] as const;

/** The orders of one tab, page by page. */
export class OrderListModel extends ViewStateRefreshListModel<MyOrder> {
  orderStatus = 0;

  setStatus(tab: number): void {
    this.orderStatus = tabStatus[tab] ?? 0;
  }

  override async loadData({ pageNum }: { pageNum: number }): Promise<MyOrder[]> {
    return (await HttpUtils.myOrder(this.orderStatus, pageNum)).lists ?? [];
  }
}
