import { optList, optText, requireObject, requireTextList } from './json_reader';

/** One goods line of an order. */
export class OrderGoods {
  orderId?: string;
  /** The line's own order number, which its review refers to. */
  childOrderNo?: string;
  goodsImage?: string;
  title?: string;
  skuGroup?: string[];
  price?: string;
  totalMoney?: string;
  /** An integer as text. */
  num?: string;
  goodsImageUrl?: string;
  groupId?: string;
  goodsId?: string;

  static fromJson(json: unknown): OrderGoods {
    const map = requireObject(json);
    const r = new OrderGoods();
    r.orderId = optText(map, 'order_id');
    r.childOrderNo = optText(map, 'child_order_no');
    r.goodsImage = optText(map, 'goods_image');
    r.title = optText(map, 'title');
    r.skuGroup = requireTextList(map, 'sku_group');
    r.price = optText(map, 'price');
    r.totalMoney = optText(map, 'total_money');
    r.num = optText(map, 'num');
    r.goodsImageUrl = optText(map, 'goods_image_url');
    r.groupId = optText(map, 'group_id');
    r.goodsId = optText(map, 'goods_id');
    return r;
  }
}

/** The review of one goods of an order, as the review page fills it in. */
export class AddEvaluate {
  star = '5';
  childOrderNo?: string;
  /** Addresses of the uploaded photos, in upload order. */
  images: string[] = [];
  /** The picked photos shown for `images`, at the same positions. */
  photos: string[] = [];
  /** Photos picked for this review that are still uploading. */
  uploading = 0;
  /** The review text as typed. */
  content?: string;
}

/** The two button labels of an order card, by status. */
const ORDER_LABELS: Record<string, readonly [string, string]> = {
  '1': ['取消订单', '去付款'],
  '2': ['查看详情', '提醒发货'],
  '3': ['查看物流', '确认收货'],
  '100': ['查看详情', '评价'],
};
const DEFAULT_LABELS = ['查看详情', '查看详情'] as const;

/** The labels of an order card's left and right buttons for `status`. */
export function orderLabels(status: string | undefined): readonly [string, string] {
  return status !== undefined && Object.prototype.hasOwnProperty.call(ORDER_LABELS, status)
    ? ORDER_LABELS[status]
    : DEFAULT_LABELS;
}

/** One order of the order list. */
export class MyOrder {
  /** "1" to pay, "2" to ship, "3" to receive, "100" to review, "-1" cancelled. */
  status?: string;
  orderNo?: string;
  totalMoney?: string;
  id?: string;
  orderGoods?: OrderGoods[];
  statusText?: string;

  /** One review entry per goods, in the order of the goods. */
  addList: AddEvaluate[] = [];
  firstLabel: string = DEFAULT_LABELS[0];
  secondLabel: string = DEFAULT_LABELS[1];

  /** Starts the review entries afresh: one per goods. */
  clearAddList(): void {
    this.addList = (this.orderGoods ?? []).map(() => new AddEvaluate());
  }

  static fromJson(json: unknown): MyOrder {
    const map = requireObject(json);
    const r = new MyOrder();
    r.status = optText(map, 'status');
    r.orderNo = optText(map, 'order_no');
    r.totalMoney = optText(map, 'total_money');
    r.id = optText(map, 'id');
    r.orderGoods = optList(map, 'order_goods', OrderGoods.fromJson);
    r.statusText = optText(map, 'status_text');
    r.clearAddList();
    [r.firstLabel, r.secondLabel] = orderLabels(r.status);
    return r;
  }
}

/** One page of orders. */
export class OrderList {
  page?: string;
  count?: string;
  lists?: MyOrder[];

  static fromJson(json: unknown): OrderList {
    const map = requireObject(json);
    const r = new OrderList();
    r.page = optText(map, 'page');
    r.count = optText(map, 'count');
    r.lists = optList(map, 'lists', MyOrder.fromJson);
    return r;
  }
}
