import { HttpUtils } from '../config/net/http_utils';
import type { AllShop } from '../model/all_shop';
import type { GoodsList, ShopHome } from '../model/shop_home';
import { ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { logDebug } from '../utils/log';

/** The shop home: banners and recommended goods in one request. */
export class ShopHomeModel extends ViewStateModel {
  /** The record of the last successful load. */
  shopHome: ShopHome | null = null;

  loadHome(): Promise<boolean> {
    return this.runRequest(async () => {
      this.shopHome = await HttpUtils.loadShopHome();
      return true;
    }, false);
  }
}

/** Every category with its goods, in one request. */
export class AllShopModel extends ViewStateModel {
  list: AllShop[] | null = null;

  loadHome(): Promise<boolean> {
    return this.runRequest(async () => {
      this.list = await HttpUtils.mallAll();
      logDebug('categories', this.list.length);
      return true;
    }, false);
  }
}

/** One list of goods by its flag ("recommend", "free", "special"), page by page. */
export class ShopSearchModel extends ViewStateRefreshListModel<GoodsList> {
  flag = '';

  async loadData({ pageNum }: { pageNum: number }): Promise<GoodsList[]> {
    const data = await HttpUtils.loadShopSearch(pageNum, this.flag);
    // a page without "lists" is no list: empty on a refresh, a failed page further down
    return data.lists as GoodsList[];
  }
}
