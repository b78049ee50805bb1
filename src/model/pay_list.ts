import { optList, optText, requireObject } from './json_reader';

/** One service package. */
export class PayListData {
  id?: string;
  /** The package's title. */
  length?: string;
  price?: string;
  unit?: string;

  static fromJson(json: unknown): PayListData {
    const map = requireObject(json);
    const r = new PayListData();
    r.id = optText(map, 'id');
    r.length = optText(map, 'length');
    r.price = optText(map, 'price');
    r.unit = optText(map, 'unit');
    return r;
  }
}

/** The service packages on offer and the current device's remaining days. */
export class PayList {
  lists?: PayListData[];
  surplusDays?: string;

  static fromJson(json: unknown): PayList {
    const map = requireObject(json);
    const r = new PayList();
    r.lists = optList(map, 'lists', PayListData.fromJson);
    r.surplusDays = optText(map, 'surplus_days');
    return r;
  }
}
