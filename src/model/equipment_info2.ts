/*
 * Turns the JSON of a catalogue entry into a typed record of optional texts. The product date and
 * life stay text as sent, without being checked or converted.
 */
import { optText, requireObject } from './json_reader';

/** The catalogue entry of a device code, shown before binding. */
export class EquipmentInfo2 {
  name?: string;
  type?: string;
  productDate?: string;
  serial?: string;
  life?: string;
  imageUrl?: string;

  static fromJson(json: unknown): EquipmentInfo2 {
    const map = requireObject(json);
    const r = new EquipmentInfo2();
    r.name = optText(map, 'name');
    r.type = optText(map, 'type');
    r.productDate = optText(map, 'product_date');
    r.serial = optText(map, 'serial');
    r.life = optText(map, 'life');
    r.imageUrl = optText(map, 'image_url');
    return r;
  }
}
