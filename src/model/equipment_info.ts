/*
 * Turns the JSON of a device into a typed record, mapping snake_case keys to camelCase fields.
 * Absent or null keys leave their field undefined, so a partly filled device still parses; a
 * number or boolean does not.
 */
import { optText, requireObject } from './json_reader';

/** A bound device. */
export class EquipmentInfo {
  name?: string;
  nickname?: string;
  serial?: string;
  status?: string;
  statusText?: string;
  imageUrl?: string;
  /** "1" marks the user's current device. */
  isDefault?: string;
  id?: string;

  static fromJson(json: unknown): EquipmentInfo {
    const map = requireObject(json);
    const r = new EquipmentInfo();
    r.name = optText(map, 'name');
    r.nickname = optText(map, 'nickname');
    r.serial = optText(map, 'serial');
    r.status = optText(map, 'status');
    r.statusText = optText(map, 'status_text');
    r.imageUrl = optText(map, 'image_url');
    r.isDefault = optText(map, 'is_default');
    r.id = optText(map, 'id');
    return r;
  }
}
