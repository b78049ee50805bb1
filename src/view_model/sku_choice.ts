import { listToText, NO_SKU_CHOSEN, type ShopDetail, type SkuGroup } from '../model/shop_detail';
import { ShopOrder } from '../model/shop_order';
import { centsToReal, cutToCents, priceTimes } from '../utils/decimal_two';

/**
 * Whether `group` is the combination `chosen`: every dimension has a value and the group lists
 * the same names in the order of the dimensions. Compared name by name, never as joined text,
 * so a name holding ", " or the word "null" cannot match a group of other values.
 */
export function groupMatches(group: SkuGroup, chosen: readonly (string | null | undefined)[]): boolean {
  const combine = group.skuCombine;
  if (!combine || combine.length !== chosen.length || chosen.length === 0) return false;
  return chosen.every((name, i) => name != null && name === combine[i]);
}

/**
 * Matches the chosen values against the groups and writes label, price and group position into
 * the record. Without a match the label and the position reset; the price keeps what it holds.
 * When several groups match, the last one wins.
 */
export function checkSkuName(detail: ShopDetail): void {
  const chosen = detail.selectSku ?? [];
  let label = NO_SKU_CHOSEN;
  let price = detail.price;
  let position = -1;
  (detail.skuGroup ?? []).forEach((group, i) => {
    if (!groupMatches(group, chosen)) return;
    label = listToText(chosen);
    price = group.price;
    position = i;
  });
  detail.skuName = label;
  detail.price = price;
  detail.groupPosition = position;
}

/** Chooses value `value` of dimension `dimension` (a choice can be changed, not removed), then matches. */
export function chooseSku(detail: ShopDetail, dimension: number, value: number): void {
  const sku = detail.sku?.[dimension];
  const item = sku?.skuitems?.[value];
  if (!sku || !item) return;
  sku.skuitems!.forEach((v, j) => (v.selected = j === value));
  const chosen = detail.selectSku ?? (detail.sku ?? []).map(() => null);
  chosen[dimension] = item.name ?? null;
  detail.selectSku = chosen;
  checkSkuName(detail);
}

/** The matched group, or null while the choice matches none. */
export function matchedGroup(detail: ShopDetail): SkuGroup | null {
  return detail.skuGroup?.[detail.groupPosition] ?? null;
}

/** A stock text allows a sale from 1 on; a text that is no number allows none. */
export function inStock(stock: string | null | undefined): boolean {
  const text = (stock ?? '').trim();
  return text !== '' && Number(text) >= 1;
}

export type BuyCheck = { ok: true; group: SkuGroup } | { ok: false; message: string };

/** What both buttons check first: a matched group that is in stock. */
export function checkBuy(detail: ShopDetail): BuyCheck {
  const group = matchedGroup(detail);
  if (!group) return { ok: false, message: '请选择规格' };
  if (!inStock(group.stock)) return { ok: false, message: '库存不足' };
  return { ok: true, group };
}

/** A quantity at a unit price, cut to integer cents; null when the price is no number. */
export function totalCents(price: string | null | undefined, quantity: number): number | null {
  const amount = priceTimes(price, quantity);
  return amount === null ? null : cutToCents(amount);
}

export interface BuyNow {
  orders: ShopOrder[];
  /** In yuan, cut to two decimals. */
  total: number;
  quantity: number;
}

/** The arguments of checkout for buying the matched group at once; null when the price is no number. */
export function buyNowArgs(detail: ShopDetail, group: SkuGroup): BuyNow | null {
  const cents = totalCents(detail.price, detail.quantity);
  if (cents === null) return null;
  const order = new ShopOrder(
    detail.title ?? '',
    detail.defaultImageUrl ?? '',
    detail.price ?? '',
    detail.quantity,
    detail.goodsId ?? '',
    group.groupId ?? '',
    listToText(group.skuCombine ?? []),
    '',
  );
  return { orders: [order], total: centsToReal(cents), quantity: detail.quantity };
}

/** One more; there is no upper bound, the stock is not looked at. */
export function addNumber(detail: ShopDetail): void {
  detail.quantity += 1;
}

/** One fewer, never below 1. */
export function subtractNumber(detail: ShopDetail): void {
  if (detail.quantity > 1) detail.quantity -= 1;
}
