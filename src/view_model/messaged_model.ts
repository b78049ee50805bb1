import { HttpUtils } from '../config/net/http_utils';
import { JsonTypeError, jsonTypeName } from '../model/json_reader';
import type { MessageList } from '../model/message_data';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The service's notices page by page, the repair telephone number, and the new-notice marker. */
export class MessagedModel extends ViewStateRefreshListModel<MessageList> {
  /** "has_new" as the server sent it; "0" means nothing is new. */
  hasNew = '0';
  /** "service_tel" of the latest page that arrived. */
  serviceTel: string | undefined;

  async loadData({ pageNum }: { pageNum: number }): Promise<MessageList[]> {
    const data = await HttpUtils.MessageList(pageNum);
    this.serviceTel = data.serviceTel;
    // a page without "lists" is no list: empty on a refresh, a failed page further down
    return data.lists as MessageList[];
  }

  /** The user has seen the notices: the marker goes back to "0". */
  markSeen(): void {
    if (this.hasNew === '0') return;
    this.hasNew = '0';
    this.notifyListeners();
  }

  /** Asks whether there are new notices; false after a failure, the marker unchanged. */
  number(): Promise<boolean> {
    return this.runRequest(async () => {
      const value = await HttpUtils.newMessage();
      if (typeof value !== 'string') throw new JsonTypeError('has_new', 'text', jsonTypeName(value));
      this.hasNew = value;
      return true;
    }, false);
  }
}
