/*
 * Turns one page of reviews from decoded JSON into an object, with `GoodsComment.fromJson` as the
 * reader for `lists`; the paging figures stay text.
 */
import { GoodsComment } from './goods_comment';
import { optList, optText, requireObject } from './json_reader';

/** One page of reviews. */
export class ShopComment {
  total?: string;
  page?: string;
  count?: string;
  lists?: GoodsComment[];

  static fromJson(json: unknown): ShopComment {
    const map = requireObject(json);
    const r = new ShopComment();
    r.total = optText(map, 'total');
    r.page = optText(map, 'page');
    r.count = optText(map, 'count');
    r.lists = optList(map, 'lists', GoodsComment.fromJson);
    return r;
  }
}
