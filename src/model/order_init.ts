/*
 * Parses a shipping address and the checkout reply that wraps one. DeaultAddress is also the
 * element type of the address list, so a change to its keys affects both replies. The misspelt
 * "deault" is part of the JSON key itself.
 */
import { optRecord, optText, requireObject } from './json_reader';

/** One shipping address. */
export class DeaultAddress {
  id?: string;
  realName?: string;
  phone?: string;
  provinceId?: string;
  cityId?: string;
  areaId?: string;
  detail?: string;
  /** "2" for the default address, "1" for any other. */
  isDefault?: string;
  /** Province, city and district names as one text. */
  mergeText?: string;

  static fromJson(json: unknown): DeaultAddress {
    const map = requireObject(json);
    const r = new DeaultAddress();
    r.id = optText(map, 'id');
    r.realName = optText(map, 'real_name');
    r.phone = optText(map, 'phone');
    r.provinceId = optText(map, 'province_id');
    r.cityId = optText(map, 'city_id');
    r.areaId = optText(map, 'area_id');
    r.detail = optText(map, 'detail');
    r.isDefault = optText(map, 'is_default');
    r.mergeText = optText(map, 'merge_text');
    return r;
  }
}

/** The checkout defaults. */
export class OrderInit {
  deaultAddress?: DeaultAddress;

  static fromJson(json: unknown): OrderInit {
    const map = requireObject(json);
    const r = new OrderInit();
    // A user without a default address gives an absent or null record here, which leaves the field
    // undefined instead of failing the checkout.
    r.deaultAddress = optRecord(map, 'deault_address', DeaultAddress.fromJson);
    return r;
  }
}
