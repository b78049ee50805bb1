import { HttpUtils } from '../config/net/http_utils';
import type { GoodsComment } from '../model/goods_comment';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The user's own reviews, page by page. */
export class MyEvaluateModel extends ViewStateRefreshListModel<GoodsComment> {
  async loadData({ pageNum }: { pageNum: number }): Promise<GoodsComment[]> {
    const data = await HttpUtils.loadMyComment(pageNum);
    return data.lists as GoodsComment[];
  }
}
