import type { DeaultAddress } from '../model/order_init';
import type { ShopOrder } from '../model/shop_order';
import { realToString } from '../utils/decimal_two';
import { bus } from '../utils/event_utils';
import { showToast } from '../utils/toast';
import { kShopCarEvent } from './shop_car_model';
import type { ToPayModel } from './to_pay_model';

/** Opens the payment of an order; resolves when it has closed. `onRefused` hears the back end refuse it. */
export type OpenPayment = (args: { type: 'mall'; id: string; price: string; onRefused: () => void }) => Promise<void>;

/** What an order is placed with. */
interface Submission {
  address: DeaultAddress;
  lines: readonly ShopOrder[];
  remark: string;
}

/** Everything of a submission that the order goes with: the address as the card shows it, the goods, the remark. */
function submissionKey({ address: a, lines, remark }: Submission): string {
  return JSON.stringify([
    [a.id, a.realName, a.phone, a.provinceId, a.cityId, a.areaId, a.mergeText, a.detail],
    // a cart line and the same goods bought without it are one line
    lines.map((l) => [l.goodsId, l.groupId, l.price, l.quantity]),
    remark,
  ]);
}

/**
 * Places the order once and opens its payment. After a dismissed or failed payment a second tap
 * reopens the payment of the order already placed, as long as the submission is the same and the
 * back end has not refused to take payment for it; otherwise a new order is placed and the
 * earlier one stays unpaid.
 */
export class CheckoutFlow {
  private placed: { id: string; key: string } | null = null;
  /** An order has taken the cart's lines with it. */
  private cartTaken = false;
  private running = false;

  constructor(
    private readonly payModel: ToPayModel,
    private readonly lines: readonly ShopOrder[],
    private readonly total: number,
    private readonly openPayment: OpenPayment,
  ) {}

  get orderId(): string | null {
    return this.placed?.id ?? null;
  }

  async submit(address: DeaultAddress | null, remark: string): Promise<void> {
    if (this.running) return;
    if (!address?.id) {
      showToast('请选择收货地址');
      return;
    }
    this.running = true;
    try {
      const key = submissionKey({ address, lines: this.lines, remark });
      let orderId = this.placed?.key === key ? this.placed.id : null;
      if (orderId == null) {
        const lines = this.cartTaken ? this.lines.map((l) => ({ ...l, cartId: '' })) : this.lines;
        orderId = await this.payModel.submitOrder(address.id, lines, remark);
        if (orderId != null) {
          this.placed = { id: orderId, key };
          this.cartTaken = true;
          // the cart beneath reloads whether or not the order is paid, and after a quick back too
          setTimeout(() => bus.sendBroadcast(kShopCarEvent, true), 1000);
        }
        if (this.payModel.disposed) return;
        if (orderId == null) {
          this.payModel.showErrorMessage();
          return;
        }
      }
      const id = orderId;
      await this.openPayment({
        type: 'mall',
        id,
        price: realToString(this.total),
        onRefused: () => {
          if (this.placed?.id === id) this.placed = null;
        },
      });
    } finally {
      this.running = false;
    }
  }
}
