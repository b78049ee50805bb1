import { Routers } from '../config/navigation';
import { HttpUtils } from '../config/net/http_utils';
import type { ShopCarList } from '../model/shop_car_list';
import { ShopOrder } from '../model/shop_order';
import { ViewStateModel } from '../provider/view_state_model';
import { centsToReal, cutToCents, type ExactDecimal, priceTimes, sumDecimals, wholeCents } from '../utils/decimal_two';
import { bus } from '../utils/event_utils';
import { listText } from '../utils/list_text';

export const kShopCarEvent = 'shopCar';

/** The quantity of a line; a text that is not a whole number counts as none. */
export function lineQuantity(line: ShopCarList): number {
  const n = /^\s*-?\d+\s*$/.test(line.num ?? '') ? Number.parseInt(line.num!, 10) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** What a cart line shows when its price cannot be read to the cent. */
export const kUnreadablePrice = '价格无法识别';
const kUnreadableCheckout = '有商品价格无法识别，暂不能结算';
const kTotalTooLarge = '合计金额过大，暂不能结算';

/** Unit price × quantity, exact; null when the price cannot be read to the cent. */
export function lineAmount(line: ShopCarList): ExactDecimal | null {
  return priceTimes(line.pric, lineQuantity(line));
}

/** The amounts of the lines that can be read, summed exactly. */
function linesSum(lines: readonly ShopCarList[]): ExactDecimal {
  return sumDecimals(lines.flatMap((line) => lineAmount(line) ?? []));
}

/**
 * The cart. The check marks live on the phone; a total is always summed afresh over the
 * checked lines and only then cut to cents. Lines are found by their cart id, never by a position taken earlier.
 */
export class ShopCarModel extends ViewStateModel {
  list: ShopCarList[] | null = null;
  /** From the first successful load on, the lines stay on screen whatever the state. */
  isLoaded = false;
  /** Cart ids with a deletion under way. */
  private readonly deleting = new Set<string>();

  private get checked(): ShopCarList[] {
    return (this.list ?? []).filter((line) => line.isCheck);
  }

  /** The total of the checked lines that can be read; a line that cannot says so, and stops checkout. */
  get totalCents(): number {
    return Number(wholeCents(linesSum(this.checked)));
  }

  /** The total of the checked lines, cut to two decimals. */
  get totalPrice(): number {
    return centsToReal(this.totalCents);
  }

  get isAll(): boolean {
    return (this.list?.length ?? 0) > 0 && this.list!.every((line) => line.isCheck);
  }

  isDeleting(cartId: string | undefined): boolean {
    return cartId != null && this.deleting.has(cartId);
  }

  private lineOf(cartId: string | undefined): ShopCarList | undefined {
    return cartId == null ? undefined : this.list?.find((line) => line.id === cartId);
  }

  /** A failed reload keeps the lines on screen. */
  loadHome(): Promise<boolean> {
    return this.runRequest(async () => {
      this.list = await HttpUtils.carList();
      this.isLoaded = true;
      return true;
    }, false);
  }

  /** Flips the check mark of the line `cartId`. */
  toggleCheck(cartId: string | undefined): void {
    const line = this.lineOf(cartId);
    if (!line) return;
    line.isCheck = !line.isCheck;
    this.notifyListeners();
    bus.sendBroadcast(kShopCarEvent);
  }

  /** Select-all: checks every line, or none when all are checked. */
  clickAll(): void {
    const all = !this.isAll;
    for (const line of this.list ?? []) line.isCheck = all;
    this.notifyListeners();
  }

  /** One step ("inc" or "dec") of the line `cartId`; the server decides the bounds. */
  async carUpdate(cartId: string, operator: 'inc' | 'dec'): Promise<boolean> {
    try {
      await HttpUtils.carUpdate(cartId, operator);
    } catch (e) {
      this.setError(e, e instanceof Error ? e.stack : null);
      this.showErrorMessage();
      return false;
    }
    const line = this.lineOf(cartId);
    if (line) {
      line.num = String(lineQuantity(line) + (operator === 'inc' ? 1 : -1));
      if (line.isCheck) bus.sendBroadcast(kShopCarEvent);
    }
    this.notifyListeners();
    return true;
  }

  /** Removes the line `cartId`; a second tap while it runs does nothing. */
  async delete(cartId: string): Promise<boolean> {
    if (this.deleting.has(cartId)) return false;
    this.deleting.add(cartId);
    this.notifyListeners();
    try {
      await HttpUtils.carDelete(cartId);
    } catch (e) {
      this.deleting.delete(cartId);
      this.setError(e, e instanceof Error ? e.stack : null);
      this.showErrorMessage();
      return false;
    }
    this.deleting.delete(cartId);
    const line = this.lineOf(cartId);
    if (this.list && line) {
      this.list = this.list.filter((l) => l !== line);
      if (line.isCheck) bus.sendBroadcast(kShopCarEvent);
    }
    this.notifyListeners();
    return true;
  }

  /** Why the checked lines cannot go to checkout; null when they can (or none is checked). */
  checkoutRefusal(): string | null {
    const checked = this.checked;
    if (checked.some((line) => lineAmount(line) === null)) return kUnreadableCheckout;
    return cutToCents(linesSum(checked)) === null ? kTotalTooLarge : null;
  }

  /**
   * The checked lines as order lines, with their total (cut to two decimals) and count; null when
   * none is checked or their total cannot be counted to the cent.
   */
  checkedOrder(): { lines: ShopOrder[]; total: number; count: number } | null {
    const checked = this.checked;
    const cents = cutToCents(linesSum(checked));
    if (checked.length === 0 || cents === null || this.checkoutRefusal() !== null) return null;
    const lines = checked.map(
      (line) =>
        new ShopOrder(
          line.title ?? '',
          line.imageUrl ?? '',
          line.pric ?? '',
          lineQuantity(line),
          line.goodsId ?? '',
          line.groupId ?? '',
          listText(line.skuCombine),
          line.id ?? '',
        ),
    );
    const count = lines.reduce((sum, line) => sum + line.quantity, 0);
    return { lines, total: centsToReal(cents), count };
  }

  /** Opens checkout with the checked lines; nothing when none is checked, a toast when they cannot go. */
  toConfirmOrder(): void {
    const refusal = this.checkoutRefusal();
    if (refusal !== null) {
      this.toast(refusal);
      return;
    }
    const order = this.checkedOrder();
    if (!order) return;
    void Routers.push('confirmOrder', [order.lines, order.total, order.count]);
  }
}
