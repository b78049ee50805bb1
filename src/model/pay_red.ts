/*
 * Parses a page of payment records in two levels: PayRed reads the paging texts and hands each
 * list element to DataList. Prices, states and counts stay text, so arithmetic needs a conversion
 * first.
 */
import { optList, optText, requireObject } from './json_reader';

/** One payment record. */
export class DataList {
  packageName?: string;
  createTime?: string;
  price?: string;
  status?: string;
  createTimeText?: string;
  statusText?: string;

  static fromJson(json: unknown): DataList {
    const map = requireObject(json);
    const r = new DataList();
    r.packageName = optText(map, 'package_name');
    r.createTime = optText(map, 'create_time');
    r.price = optText(map, 'price');
    r.status = optText(map, 'status');
    r.createTimeText = optText(map, 'create_time_text');
    r.statusText = optText(map, 'status_text');
    return r;
  }
}

/** One page of payment records. */
export class PayRed {
  page?: string;
  count?: string;
  lists?: DataList[];

  static fromJson(json: unknown): PayRed {
    const map = requireObject(json);
    const r = new PayRed();
    r.page = optText(map, 'page');
    r.count = optText(map, 'count');
    // A mistyped price in the second record fails the page with the path "lists[1].price".
    r.lists = optList(map, 'lists', DataList.fromJson);
    return r;
  }
}
