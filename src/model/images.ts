/*
 * Turns the JSON of an image into a typed record with two texts, either of which may be absent.
 */
import { optText, requireObject } from './json_reader';

/** One goods image. */
export class Images {
  image?: string;
  imageUrl?: string;

  static fromJson(json: unknown): Images {
    const map = requireObject(json);
    const r = new Images();
    r.image = optText(map, 'image');
    r.imageUrl = optText(map, 'image_url');
    return r;
  }
}
