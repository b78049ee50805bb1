import { optList, optText, requireObject } from './json_reader';
import { OrderGoods } from './order_list';

const ACTION_LABELS: Record<string, string> = {
  '1': '去付款',
  '2': '提醒发货',
  '3': '确认收货',
  '100': '评价',
};

/** The text the order detail takes as "no action": its action button is hidden. */
export const NO_ACTION = 'null';

/** The label of the order detail's action button for `status`; `NO_ACTION` when it has none. */
export function orderActionLabel(status: string | undefined): string {
  return status !== undefined && Object.prototype.hasOwnProperty.call(ACTION_LABELS, status)
    ? ACTION_LABELS[status]
    : NO_ACTION;
}

/** One order in full. */
export class OrderDetail {
  status?: string;
  orderNo?: string;
  totalMoney?: string;
  id?: string;
  realName?: string;
  phone?: string;
  address?: string;
  logisticsNo?: string;
  logisticsCode?: string;
  logisticsName?: string;
  orderGoods?: OrderGoods[];
  statusText?: string;
  createTimeText?: string;
  statusImage?: string;
  /** The buyer's remark. */
  mark?: string;

  actionLabel: string = NO_ACTION;

  static fromJson(json: unknown): OrderDetail {
    const map = requireObject(json);
    const r = new OrderDetail();
    r.status = optText(map, 'status');
    r.orderNo = optText(map, 'order_no');
    r.totalMoney = optText(map, 'total_money');
    r.id = optText(map, 'id');
    r.realName = optText(map, 'real_name');
    r.phone = optText(map, 'phone');
    r.address = optText(map, 'address');
    r.logisticsNo = optText(map, 'logistics_no');
    r.logisticsCode = optText(map, 'logistics_code');
    r.logisticsName = optText(map, 'logistics_name');
    r.orderGoods = optList(map, 'order_goods', OrderGoods.fromJson);
    r.statusText = optText(map, 'status_text');
    r.createTimeText = optText(map, 'create_time_text');
    r.statusImage = optText(map, 'status_image');
    r.mark = optText(map, 'mark');
    r.actionLabel = orderActionLabel(r.status);
    return r;
  }
}
