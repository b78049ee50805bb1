/*
 * Turns an address reply into a typed page whose elements are parsed by DeaultAddress.fromJson;
 * one malformed address fails the whole page with its path.
 */
import { optList, optText, requireObject } from './json_reader';
import { DeaultAddress } from './order_init';

/** The user's shipping addresses. */
export class AddressList {
  page?: string;
  count?: string;
  lists?: DeaultAddress[];

  static fromJson(json: unknown): AddressList {
    const map = requireObject(json);
    const r = new AddressList();
    r.page = optText(map, 'page');
    r.count = optText(map, 'count');
    r.lists = optList(map, 'lists', DeaultAddress.fromJson);
    return r;
  }
}
