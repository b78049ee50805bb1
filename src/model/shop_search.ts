/*
 * Reads one page of goods, reusing the shop home's card reader for `lists`; `page` and `count`
 * stay text and need parsing before arithmetic.
 */
import { optList, optText, requireObject } from './json_reader';
import { GoodsList } from './shop_home';

/** One page of goods. */
export class ShopSearch {
  page?: string;
  count?: string;
  lists?: GoodsList[];

  static fromJson(json: unknown): ShopSearch {
    const map = requireObject(json);
    const r = new ShopSearch();
    r.page = optText(map, 'page');
    r.count = optText(map, 'count');
    r.lists = optList(map, 'lists', GoodsList.fromJson);
    return r;
  }
}
