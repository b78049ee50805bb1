/*
 * Fetches one numbered page of comments and hands its `lists` to the paging base class.
 */
import { HttpUtils } from '../config/net/http_utils';
import type { GoodsComment } from '../model/goods_comment';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The reviews of one goods, page by page. */
export class ShopCommentModel extends ViewStateRefreshListModel<GoodsComment> {
  /**
   * Read on each page load, so set it before the first.
   */
  goodsId = '';

  async loadData({ pageNum }: { pageNum: number }): Promise<GoodsComment[]> {
    const data = await HttpUtils.loadShopComment(pageNum, this.goodsId);
    return data.lists as GoodsComment[];
  }
}
