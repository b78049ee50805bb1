import { logDebug } from '../utils/log';
import { RefreshController } from './refresh_controller';
import { replaceAll, ViewStateListModel } from './view_state_list_model';

/** The first page's number. */
export const pageNumFirst = 1;
/** Items per page; a shorter page is the last one. */
export const pageSize = 20;

/** A list loaded page by page under a pull-to-refresh list. */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  readonly refreshController = new RefreshController();
  private _currentPageNum = pageNumFirst;
  /** Grows with every refresh, so a further page that belongs to an older list is dropped. */
  private _generation = 0;
  private _loadMoreTicket = 0;

  get currentPageNum(): number {
    return this._currentPageNum;
  }

  /** Fetches page `pageNum` (`pageSize` items a page). */
  abstract override loadData(options: { pageNum: number }): Promise<T[]>;

  /** Reloads from the first page; resolves with its items, or null after a failure. */
  override async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    const generation = ++this._generation;
    try {
      this._currentPageNum = pageNumFirst;
      const data = await this.loadData({ pageNum: pageNumFirst });
      if (generation !== this._generation) return data ?? null;
      if (data == null || data.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
        return data ?? null;
      }
      replaceAll(this.list, data);
      this.refreshController.refreshCompleted();
      if (data.length >= pageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      this.setIdle();
      return data;
    } catch (e) {
      if (generation !== this._generation) return null;
      if (init) this.list.length = 0;
      this.refreshController.refreshFailed();
      this.setError(e);
      return null;
    }
  }

  /** Appends the next page; resolves with its items, or null when it failed or was dropped. */
  async loadMore(): Promise<T[] | null> {
    const generation = this._generation;
    const ticket = ++this._loadMoreTicket;
    const pageNum = ++this._currentPageNum;
    let data: T[] | null | undefined;
    let failure: unknown = null;
    try {
      data = await this.loadData({ pageNum });
    } catch (e) {
      failure = e;
    }
    if (generation !== this._generation) {
      // a refresh began meanwhile: this page belongs to the list it replaced
      if (ticket === this._loadMoreTicket && this.refreshController.isLoading) {
        this.refreshController.loadComplete();
      }
      return null;
    }
    if (failure != null || data == null) {
      this._currentPageNum--;
      this.refreshController.loadFailed();
      logDebug('error--->\n' + String(failure ?? 'no list'));
      logDebug('stack--->\n' + ((failure instanceof Error && failure.stack) || ''));
      return null;
    }
    if (data.length === 0) {
      this._currentPageNum--;
      this.refreshController.loadNoData();
      return data;
    }
    for (const item of data) this.list.push(item);
    if (data.length >= pageSize) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
    this.notifyListeners();
    return data;
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
