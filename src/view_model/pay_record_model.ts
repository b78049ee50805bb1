import { HttpUtils } from '../config/net/http_utils';
import type { DataList } from '../model/pay_red';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The user's fee payments page by page. */
export class PayRecordModel extends ViewStateRefreshListModel<DataList> {
  async loadData({ pageNum }: { pageNum: number }): Promise<DataList[]> {
    const data = await HttpUtils.loadPayList(pageNum);
    // a page without "lists" is no list: empty on a refresh, a failed page further down
    return data.lists as DataList[];
  }
}
