import { HttpUtils } from '../config/net/http_utils';
import { NO_ACTION, type OrderDetail } from '../model/order_detail';
import { MyOrder } from '../model/order_list';
import { ViewStateModel } from '../provider/view_state_model';

/** One order in full. */
export class OrderDetailModel extends ViewStateModel {
  detailRecord: OrderDetail | null = null;

  loadDetail(orderId: string): Promise<boolean> {
    return this.runRequest(async () => {
      this.detailRecord = await HttpUtils.loadOrderDetail(orderId);
      return true;
    }, false);
  }

  /** The page's own copy shows the order as cancelled until the next load. */
  markCancelled(): void {
    const record = this.detailRecord;
    if (!record) return;
    record.status = '-1';
    record.statusText = '已取消';
    record.actionLabel = NO_ACTION;
    this.notifyListeners();
  }
}

/** The order as the review page takes it. */
export function getMyOrder(detail: OrderDetail): MyOrder {
  const order = new MyOrder();
  order.status = detail.status;
  order.id = detail.id;
  order.orderNo = detail.orderNo;
  order.totalMoney = detail.totalMoney;
  order.orderGoods = detail.orderGoods;
  order.secondLabel = detail.actionLabel;
  order.addList = [];
  return order;
}
