import { optText, requireObject, requireTextList } from './json_reader';

/** One cart line. */
export class ShopCarList {
  /** Checked in the cart; set by the cart page. */
  isCheck = false;
  id?: string;
  title?: string;
  imageUrl?: string;
  /** The unit price (the server spells the key so). */
  pric?: string;
  groupId?: string;
  goodsId?: string;
  /** The quantity, an integer as text. */
  num?: string;
  total?: string;
  skuCombine?: string[];

  static fromJson(json: unknown): ShopCarList {
    const map = requireObject(json);
    const r = new ShopCarList();
    r.id = optText(map, 'id');
    r.title = optText(map, 'title');
    r.imageUrl = optText(map, 'image_url');
    r.pric = optText(map, 'pric');
    r.groupId = optText(map, 'group_id');
    r.goodsId = optText(map, 'goods_id');
    r.num = optText(map, 'num');
    r.total = optText(map, 'total');
    r.skuCombine = requireTextList(map, 'sku_combine');
    return r;
  }
}
