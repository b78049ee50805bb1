import { ReplyTypeError, type MultipartForm } from '../config/net/http_api';
import { HttpUtils, type JsonRecords } from '../config/net/http_utils';
import type { GoodsComment } from '../model/goods_comment';
import type { AddEvaluate, MyOrder } from '../model/order_list';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { realToString } from '../utils/decimal_two';
import { logDebug } from '../utils/log';
import { showToast } from '../utils/toast';

/** The photo addresses of a review as the server takes them: joined by ",", no blanks. */
export function imagesField(addresses: readonly string[]): string {
  return addresses
    .filter((a) => a !== '')
    .map((a) => a.replace(/[[\] ]/g, ''))
    .join(',');
}

/** The reviews of an order as sent, one map per goods in the order of the goods. */
export function commentsOf(entries: readonly AddEvaluate[]): JsonRecords {
  return entries.map((e) => ({
    star: e.star,
    child_order_no: e.childOrderNo ?? '',
    images: imagesField(e.images),
    content: e.content ?? '',
  }));
}

/** The user's own reviews, page by page; and the posting of an order's reviews. */
export class MyEvaluateModel extends ViewStateRefreshListModel<GoodsComment> {
  /** The order being reviewed. */
  order: MyOrder | null = null;
  /** Photo uploads under way, over every row of the order. */
  private uploads = 0;

  get isUploading(): boolean {
    return this.uploads > 0;
  }

  async loadData({ pageNum }: { pageNum: number }): Promise<GoodsComment[]> {
    const data = await HttpUtils.loadMyComment(pageNum);
    return data.lists as GoodsComment[];
  }

  /** The review entry of the goods at `index` (silent: the row shows what it was given). */
  entryAt(index: number): AddEvaluate | undefined {
    return this.order?.addList[index];
  }

  setStar(index: number, value: number): void {
    const entry = this.entryAt(index);
    if (entry) entry.star = realToString(value);
  }

  setContent(index: number, text: string): void {
    const entry = this.entryAt(index);
    if (entry) entry.content = text;
  }

  /** Uploads one photo; its address, or null when the upload failed. */
  async updateFile(form: MultipartForm): Promise<string | null> {
    this.uploads++;
    this.setBusy();
    try {
      const url = await HttpUtils.update(form);
      if (typeof url !== 'string' || url === '') throw new ReplyTypeError('the upload reply holds no url');
      this.uploads--;
      if (this.uploads === 0) this.setIdle();
      return url;
    } catch (e) {
      this.uploads--;
      this.setError(e, e instanceof Error ? e.stack : null);
      return null;
    }
  }

  /** Sends the reviews of the order; refused while a photo is still uploading. */
  async addComment(): Promise<boolean> {
    if (this.uploads > 0) {
      showToast('等待图片上传');
      return false;
    }
    const order = this.order;
    if (!order || this.isBusy) return false;
    const comments = commentsOf(order.addList);
    logDebug('comments ' + JSON.stringify(comments));
    return this.runRequest(async () => {
      await HttpUtils.addComment(order.orderNo ?? '', comments);
      return true;
    }, false);
  }
}
