/*
 * Checks how searching and the stored search history work together, with the search request
 * replaced by a spy and the words read back from the settings store. Each page load of a result
 * model starts a history write without waiting for it, so the tests let pending writes settle
 * before they look at the store. Storage is cleared before the settings store is initialised,
 * which keeps words of one test out of the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HttpUtils } from '../config/net/http_utils';
import { StorageManager } from '../config/storage_manager';
import { GoodsList } from '../model/shop_home';
import { ShopSearch } from '../model/shop_search';
import { ViewState } from '../provider/view_state';
import { SearchHistoryModel, SearchResultModel } from './search_model';

/** The stored name the app has always used: a rename would lose every shopper's history. */
const KEY = 'kSearchHistory';
const stored = () => StorageManager.sharedPreferences.getStringList(KEY);
const page = (n: number) =>
  ShopSearch.fromJson({ lists: Array.from({ length: n }, (_, i) => ({ goods_id: String(i), title: 'g' + i })) });
/** Lets the history writes that a search starts without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let search: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await StorageManager.init();
  search = jest.spyOn(HttpUtils, 'loadShopSearch2').mockResolvedValue(page(3));
});
afterEach(() => search.mockRestore());

/**
 * Every word gets its own result model but shares the history. Settling after each search lets its
 * write finish before the next word reads the stored list.
 */
async function searchFor(history: SearchHistoryModel, ...words: string[]) {
  for (const w of words) {
    await new SearchResultModel(w, history).initData();
    await settle();
  }
}

// In the first row the store goes from [报警器] to [软管, 报警器]; the third search finds 报警器 at index 1,
// removes it and puts it in front.
test.each<[string, string[], string[]]>([
  ['a word searched twice stays once, in front', ['报警器', '软管', '报警器'], ['报警器', '软管']],
  ['the newest word comes first', ['报警器', '软管', '电池'], ['电池', '软管', '报警器']],
  ['words are compared exactly: case and blanks count', ['a', 'A', ' a', 'a '], ['a ', ' a', 'A', 'a']],
  ['a query of blanks is searched and stored', ['  '], ['  ']],
])('%s', async (_name, words, history) => {
  await searchFor(new SearchHistoryModel(), ...words);
  expect(stored()).toEqual(history);
  expect(search).toHaveBeenCalledTimes(words.length);
});

test('an empty query sends nothing, stores nothing and shows the empty state', async () => {
  const model = new SearchResultModel('', new SearchHistoryModel());
  await model.initData();
  await settle();
  expect(search).not.toHaveBeenCalled();
  // Null rather than an empty list: the key was never written, because loadData returns before it
  // touches the history.
  expect(stored()).toBeNull();
  expect(model.viewState).toBe(ViewState.empty);
});

test('a refresh and a further page store the word again in front, without a duplicate', async () => {
  const history = new SearchHistoryModel();
  // A page of 20 leaves room for a further page, which the default of 3 would not.
  search.mockResolvedValue(page(20));
  const model = new SearchResultModel('阀门', history);
  await model.initData();
  await searchFor(history, '电池');
  await model.refresh();
  await settle();
  expect(stored()).toEqual(['阀门', '电池']);
  // Puts 电池 in front again, so the check after loadMore can pass only if page 2 stored 阀门 anew.
  await searchFor(history, '电池');
  await model.loadMore();
  await settle();
  expect(stored()).toEqual(['阀门', '电池']);
  expect(search).toHaveBeenLastCalledWith(2, '阀门');
  // Both pages carry the same goods ids, so 40 rows show that pages are appended without merging
  // equal goods.
  expect(model.list).toHaveLength(40);
});

test('the history loads newest first; 清空 removes the key and leaves the empty state', async () => {
  const history = new SearchHistoryModel();
  await searchFor(history, 'x', 'y');
  await history.initData();
  expect(history.list).toEqual(['y', 'x']);
  expect(history.viewState).toBe(ViewState.idle);
  await history.clearHistory();
  expect(history.viewState).toBe(ViewState.empty);
  expect(history.list).toEqual([]);
  expect(StorageManager.sharedPreferences.containsKey(KEY)).toBe(false);
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  await history.initData();
  expect(history.viewState).toBe(ViewState.empty);
});

test('a failed store does not stop the search', async () => {
  // The rejected write is caught and logged inside loadData, apart from the search request, so the
  // three goods still arrive.
  const write = jest.spyOn(StorageManager.sharedPreferences, 'setStringList').mockRejectedValue(new Error('disk full'));
  const model = new SearchResultModel('阀门', new SearchHistoryModel());
  await model.initData();
  await settle();
  expect(model.list.map((g: GoodsList) => g.title)).toEqual(['g0', 'g1', 'g2']);
  write.mockRestore();
});
