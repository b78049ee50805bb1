import { ChangeNotifier } from './change_notifier';

/** The pull-down header's state. */
export enum RefreshStatus {
  /** Not pulled, or pulled less than the header's height. */
  idle = 'idle',
  /** Pulled far enough: releasing refreshes. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The load-more footer's state. */
export enum LoadStatus {
  idle = 'idle',
  /** Pulled up far enough: releasing loads. */
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * The states of a pull-to-refresh list's header and footer. The page model reports how its
 * loads ended; the list (`RefreshList`) drives the gesture states and shows them.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus = RefreshStatus.idle;
  private _footerStatus = LoadStatus.idle;
  private _refreshRequests = 0;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isRefreshing(): boolean {
    return this._headerStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this._footerStatus === LoadStatus.loading;
  }

  /** Counts `requestRefresh` calls, so the list knows when to run its refresh. */
  get refreshRequests(): number {
    return this._refreshRequests;
  }

  set headerStatus(status: RefreshStatus) {
    if (status === this._headerStatus) return;
    this._headerStatus = status;
    this.notifyListeners();
  }

  set footerStatus(status: LoadStatus) {
    if (status === this._footerStatus) return;
    this._footerStatus = status;
    this.notifyListeners();
  }

  /** Opens the header and runs the list's refresh, as a pull-down would. */
  requestRefresh(): void {
    if (this.isRefreshing) return;
    this._refreshRequests++;
    this._headerStatus = RefreshStatus.refreshing;
    this.notifyListeners();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this._headerStatus = RefreshStatus.completed;
    if (resetFooterState) this._footerStatus = LoadStatus.idle;
    this.notifyListeners();
  }

  refreshFailed(): void {
    this.headerStatus = RefreshStatus.failed;
  }

  refreshToIdle(): void {
    this.headerStatus = RefreshStatus.idle;
  }

  /** A further page arrived; more may follow. */
  loadComplete(): void {
    this.footerStatus = LoadStatus.idle;
  }

  loadNoData(): void {
    this.footerStatus = LoadStatus.noMore;
  }

  loadFailed(): void {
    this.footerStatus = LoadStatus.failed;
  }

  resetNoData(): void {
    this.footerStatus = LoadStatus.idle;
  }
}
