/*
 * Turns the JSON of a review into a typed record. The rating and times stay text, and the photo
 * addresses are the one part that must be present.
 */
import { optText, requireObject, requireTextList } from './json_reader';

/** One review. */
export class GoodsComment {
  /** The rating, a number as text. */
  star?: string;
  images?: string;
  createTime?: string;
  content?: string;
  userId?: string;
  avatar?: string;
  nickname?: string;
  imagesUrl?: string[];
  createTimeText?: string;

  static fromJson(json: unknown): GoodsComment {
    const map = requireObject(json);
    const r = new GoodsComment();
    r.star = optText(map, 'star');
    r.images = optText(map, 'images');
    r.createTime = optText(map, 'create_time');
    r.content = optText(map, 'content');
    r.userId = optText(map, 'user_id');
    r.avatar = optText(map, 'avatar');
    r.nickname = optText(map, 'nickname');
    // An absent or null list fails the whole review; a review without photos needs an empty list.
    r.imagesUrl = requireTextList(map, 'images_url');
    r.createTimeText = optText(map, 'create_time_text');
    return r;
  }
}
