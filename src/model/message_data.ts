/*
 * Parses a page of notices in two levels: MessageData reads the paging texts and the telephone
 * number, and hands each list element to MessageList. A malformed notice fails the whole page.
 */
import { optList, optText, requireObject } from './json_reader';

/** One notice. */
export class MessageList {
  title?: string;
  content?: string;
  createTime?: string;
  createTimeText?: string;

  static fromJson(json: unknown): MessageList {
    const map = requireObject(json);
    const r = new MessageList();
    r.title = optText(map, 'title');
    r.content = optText(map, 'content');
    r.createTime = optText(map, 'create_time');
    r.createTimeText = optText(map, 'create_time_text');
    return r;
  }
}

/** One page of notices, with the service's repair telephone number. */
export class MessageData {
  page?: string;
  count?: string;
  serviceTel?: string;
  lists?: MessageList[];

  static fromJson(json: unknown): MessageData {
    const map = requireObject(json);
    const r = new MessageData();
    r.page = optText(map, 'page');
    r.count = optText(map, 'count');
    r.serviceTel = optText(map, 'service_tel');
    // Absent or null leaves the field undefined, which callers must tell apart from the empty
    // array of a page without notices.
    r.lists = optList(map, 'lists', MessageList.fromJson);
    return r;
  }
}
