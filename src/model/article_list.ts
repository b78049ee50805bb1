/*
 * Parses a page of articles in two levels: ArticleList reads the paging texts and hands each
 * element of the list to Lists. The first value of a wrong type stops the whole parse.
 */
import { optList, optText, requireObject } from './json_reader';

/** One safety article. */
export class Lists {
  id?: string;
  title?: string;
  desc?: string;
  image?: string;
  flag?: string;
  createTime?: string;
  createTimeText?: string;
  imageUrl?: string;

  static fromJson(json: unknown): Lists {
    const map = requireObject(json);
    const r = new Lists();
    r.id = optText(map, 'id');
    r.title = optText(map, 'title');
    r.desc = optText(map, 'desc');
    r.image = optText(map, 'image');
    r.flag = optText(map, 'flag');
    r.createTime = optText(map, 'create_time');
    r.createTimeText = optText(map, 'create_time_text');
    r.imageUrl = optText(map, 'image_url');
    return r;
  }
}

/** One page of safety articles. */
export class ArticleList {
  page?: string;
  count?: string;
  lists?: Lists[];

  static fromJson(json: unknown): ArticleList {
    const map = requireObject(json);
    const r = new ArticleList();
    r.page = optText(map, 'page');
    r.count = optText(map, 'count');
    // The parser is passed without its class; that works because it names Lists instead of using
    // this.
    r.lists = optList(map, 'lists', Lists.fromJson);
    return r;
  }
}
