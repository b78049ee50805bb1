import { HttpUtils } from '../config/net/http_utils';
import { StorageKeys } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import type { GoodsList } from '../model/shop_home';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { logDebug } from '../utils/log';

/** The words searched, newest first, each once; kept in the settings store. */
export class SearchHistoryModel extends ViewStateListModel<string> {
  async loadData(): Promise<string[]> {
    return StorageManager.sharedPreferences.getStringList(StorageKeys.searchHistory) ?? [];
  }

  /** Moves `keyword` to the front of the stored history; the shown list stays until it is read again. */
  async addHistory(keyword: string): Promise<void> {
    const prefs = StorageManager.sharedPreferences;
    const words = prefs.getStringList(StorageKeys.searchHistory) ?? [];
    const at = words.indexOf(keyword);
    if (at >= 0) words.splice(at, 1);
    words.unshift(keyword);
    await prefs.setStringList(StorageKeys.searchHistory, words);
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    logDebug('clearHistory');
    this.list.length = 0;
    this.setEmpty();
    await StorageManager.sharedPreferences.remove(StorageKeys.searchHistory);
  }
}

/** The goods matching one keyword, page by page; every page load stores the keyword again. */
export class SearchResultModel extends ViewStateRefreshListModel<GoodsList> {
  constructor(
    readonly keyword: string,
    private readonly history: SearchHistoryModel,
  ) {
    super();
  }

  async loadData({ pageNum }: { pageNum: number }): Promise<GoodsList[]> {
    if (this.keyword === '') return [];
    // a word that cannot be stored is not reported; the search goes on
    this.history.addHistory(this.keyword).catch((e: unknown) => logDebug('history not stored', String(e)));
    const data = await HttpUtils.loadShopSearch2(pageNum, this.keyword);
    return data.lists as GoodsList[];
  }
}
