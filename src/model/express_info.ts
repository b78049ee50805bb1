/*
 * Turns one logistics entry into a typed record; its JSON keys are capitalised, unlike the
 * snake_case of other records.
 */
import { optText, requireObject } from './json_reader';

/** One logistics entry. */
export class ExpressInfo {
  acceptStation?: string;
  acceptTime?: string;

  static fromJson(json: unknown): ExpressInfo {
    const map = requireObject(json);
    const r = new ExpressInfo();
    r.acceptStation = optText(map, 'AcceptStation');
    r.acceptTime = optText(map, 'AcceptTime');
    return r;
  }
}
