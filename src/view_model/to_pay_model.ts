import { NotSuccessException } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { isJsonObject, jsonTypeName, JsonTypeError, type JsonMap } from '../model/json_reader';
import type { ShopOrder } from '../model/shop_order';
import { ViewStateModel } from '../provider/view_state_model';
import { showToast } from '../utils/toast';

type Flag = 'cancelBusy' | 'actionBusy';

function requireText(data: unknown, key: string): string {
  const value = isJsonObject(data) ? data[key] : undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'text', jsonTypeName(value));
  return value;
}

/** Payments and the order actions: submit, cancel, confirm receipt, feedback and reminders. */
export class ToPayModel extends ViewStateModel {
  /** A cancellation is under way. */
  cancelBusy = false;
  /** A payment request, a receipt confirmation or a feedback is under way. */
  actionBusy = false;
  /** The last request was refused by the back end with its reason (not lost, nor answered in a wrong shape). */
  refused = false;

  /** The Alipay order string of the order or package; null on failure. */
  toPay(orderId: string, type: string, payType: string): Promise<string | null> {
    return this.run('actionBusy', null, async () =>
      requireText(await HttpUtils.toPay(type, orderId, payType), 'pay_info'),
    );
  }

  /** The WeChat Pay parameters of the order or package; null on failure. */
  toPay2(orderId: string, type: string, payType: string): Promise<JsonMap | null> {
    return this.run('actionBusy', null, async () => {
      const data = await HttpUtils.toPay(type, orderId, payType);
      if (!isJsonObject(data)) throw new JsonTypeError('', 'an object', jsonTypeName(data));
      return data;
    });
  }

  /** Places the order; its id, or null on failure. */
  submitOrder(addressId: string, lines: readonly ShopOrder[], remark: string): Promise<string | null> {
    const goodsList = lines.map((line) => ({
      goods_id: line.goodsId,
      group_id: line.groupId,
      num: String(line.quantity),
      cart_id: line.cartId,
    }));
    return this.run(null, null, async () => {
      const orderId = await HttpUtils.submitOrder(addressId, goodsList, remark);
      if (typeof orderId !== 'string') throw new JsonTypeError('order_id', 'text', jsonTypeName(orderId));
      return orderId;
    });
  }

  cancelOrder(orderId: string): Promise<boolean> {
    return this.run('cancelBusy', false, async () => {
      await HttpUtils.cancelOrder(orderId);
      return true;
    });
  }

  confirmOrder(orderId: string): Promise<boolean> {
    return this.run('actionBusy', false, async () => {
      await HttpUtils.confirmOrder(orderId);
      return true;
    });
  }

  /** Type "1": feedback of the feedback page; "2": a reminder to ship an order. */
  async feedback(content: string, type: string): Promise<boolean> {
    if (content === '') {
      showToast('请填写您要输入的内容');
      return false;
    }
    return this.run('actionBusy', false, async () => {
      await HttpUtils.feedback(content, type);
      return true;
    });
  }

  /** Busy (and the flag set) while `request` runs; the flag is cleared before the listeners hear. */
  private run<T>(flag: Flag | null, failed: T, request: () => Promise<T>): Promise<T> {
    if (flag) this[flag] = true;
    this.refused = false;
    return this.runRequest(async () => {
      try {
        return await request();
      } catch (e) {
        this.refused = e instanceof NotSuccessException;
        throw e;
      } finally {
        if (flag) this[flag] = false;
      }
    }, failed);
  }
}
