/*
 * Parses the home reply into banners and a device, each built by its own record parser. Either
 * part may be absent without failing the other, but a malformed one fails the whole reply.
 */
import { EquipmentInfo } from './equipment_info';
import { optList, optRecord, optText, requireObject } from './json_reader';

/** One banner of the home tab. */
export class SliderList {
  image?: string;
  goodsId?: string;
  imageUrl?: string;

  static fromJson(json: unknown): SliderList {
    const map = requireObject(json);
    const r = new SliderList();
    r.image = optText(map, 'image');
    r.goodsId = optText(map, 'goods_id');
    r.imageUrl = optText(map, 'image_url');
    return r;
  }
}

/** The home tab: its banners and the current device. */
export class Home {
  sliderList?: SliderList[];
  equipmentInfo?: EquipmentInfo;

  static fromJson(json: unknown): Home {
    const map = requireObject(json);
    const r = new Home();
    r.sliderList = optList(map, 'slider_list', SliderList.fromJson);
    // Stays undefined for an absent or null device, so readers must handle that case.
    r.equipmentInfo = optRecord(map, 'equipment_info', EquipmentInfo.fromJson);
    return r;
  }
}
