/*
 * Reads the shop home's JSON into typed objects: `ShopHome.fromJson` hands `SliderList.fromJson`
 * and `GoodsList.fromJson` to `optList` as entry readers, and `GoodsList.fromJson` maps the
 * snake_case keys to camelCase fields. The banner type comes from the home model and is exported
 * again, so callers can import both types from here.
 */
import { SliderList } from './home';
import { optList, optText, requireObject } from './json_reader';

/** The shop home's banners have the same shape as the home tab's. */
export { SliderList };

/** One goods card. */
export class GoodsList {
  goodsId?: string;
  defaultImage?: string;
  title?: string;
  /**
   * Kept as text, so it has to be parsed before any arithmetic.
   */
  price?: string;
  flag?: string;
  createTimeText?: string;
  flagText?: string;
  defaultImageUrl?: string;

  static fromJson(json: unknown): GoodsList {
    const map = requireObject(json);
    const r = new GoodsList();
    r.goodsId = optText(map, 'goods_id');
    r.defaultImage = optText(map, 'default_image');
    r.title = optText(map, 'title');
    r.price = optText(map, 'price');
    r.flag = optText(map, 'flag');
    r.createTimeText = optText(map, 'create_time_text');
    r.flagText = optText(map, 'flag_text');
    r.defaultImageUrl = optText(map, 'default_image_url');
    return r;
  }
}

/** The shop home: banners and goods cards. */
export class ShopHome {
  sliderList?: SliderList[];
  goodsList?: GoodsList[];

  static fromJson(json: unknown): ShopHome {
    const map = requireObject(json);
    const r = new ShopHome();
    r.sliderList = optList(map, 'slider_list', SliderList.fromJson);
    r.goodsList = optList(map, 'goods_list', GoodsList.fromJson);
    return r;
  }
}
