/*
 * Turns the JSON of a category into a typed record; absent goods leave goodsList undefined, while
 * an empty list stays an empty array.
 */
import { optList, optText, requireObject } from './json_reader';
import { GoodsList } from './shop_home';

/** One category with its goods. */
export class AllShop {
  categoryName?: string;
  categoryId?: string;
  goodsList?: GoodsList[];

  static fromJson(json: unknown): AllShop {
    const map = requireObject(json);
    const r = new AllShop();
    r.categoryName = optText(map, 'category_name');
    r.categoryId = optText(map, 'category_id');
    r.goodsList = optList(map, 'goods_list', GoodsList.fromJson);
    return r;
  }
}
