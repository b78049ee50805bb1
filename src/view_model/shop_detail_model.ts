import { HttpUtils } from '../config/net/http_utils';
import type { ShopDetail } from '../model/shop_detail';
import { ViewStateModel } from '../provider/view_state_model';

/** One goods; also the specification dialog's own model for adding to the cart. */
export class ShopDetailModel extends ViewStateModel {
  detail: ShopDetail | null = null;

  loadHome(goodsId: string): Promise<boolean> {
    return this.runRequest(async () => {
      this.detail = await HttpUtils.loadShopDetail(goodsId);
      return true;
    }, false);
  }

  /** True once the server took the line; a goods record in the reply replaces this model's. */
  addCart(goodsId: string, groupId: string, num: number): Promise<boolean> {
    return this.runRequest(async () => {
      const record = await HttpUtils.addCart(goodsId, groupId, num);
      if (record) this.detail = record;
      return true;
    }, false);
  }

  /** The dialog changed the record in place: redraw what shows it. */
  recordChanged(): void {
    this.notifyListeners();
  }
}
