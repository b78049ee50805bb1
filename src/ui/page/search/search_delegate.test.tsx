/*
 * Drives the goods search through the real search framework, delegate and history model, with the
 * goods request, navigation and icons replaced. `openSearch` does what the navigator would do: it
 * takes the id that `showSearch` pushed and renders the page with it. Each test starts from
 * cleared storage and cleared mock calls, and waits with `settle` for loads to reach the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { StorageManager } from '../../../config/storage_manager';
import { ShopSearch } from '../../../model/shop_search';
import { SearchBody, SearchPage, showSearch } from '../../../search_framework/search';
import { SearchHistoryModel } from '../../../view_model/search_model';
import { DefaultSearchDelegate } from './search_delegate';

// The promise from `push` never settles, as if the search page stayed open, so nothing in these
// tests ends through it.
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => new Promise(() => undefined)), pop: jest.fn() },
}));
/**
 * Keeps the page's latest transition listener so that a test can end the transition by hand. The
 * `mock` prefix is required: Jest hoists `jest.mock` above the declarations and rejects factories
 * that use other outside variables.
 */
const mockTransition: { end?: (e: { data: { closing: boolean } }) => void } = {};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (_name: string, cb: (e: { data: { closing: boolean } }) => void) => {
      mockTransition.end = cb;
      return () => undefined;
    },
  }),
}));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);

/**
 * Waits 20 ms of real time inside `act`, so that state updates from resolved promises are applied.
 * Under fake timers it would never finish.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let search: jest.SpyInstance;

// Storage is cleared before `init`, so that the manager starts without an earlier test's history.
// Clearing the mocks drops their calls but keeps their implementations.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await StorageManager.init();
  search = jest
    .spyOn(HttpUtils, 'loadShopSearch2')
    .mockResolvedValue(ShopSearch.fromJson({ lists: [{ goods_id: '1001', title: '燃气报警器', price: '199.00' }] }));
});
afterEach(() => search.mockRestore());

async function openSearch() {
  const history = new SearchHistoryModel();
  const delegate = new DefaultSearchDelegate(history);
  void showSearch(delegate);
  // The second argument of the first `push` is the id the page is opened with; index 0 holds only
  // because calls are cleared before each test.
  const id = (Routers.push as jest.Mock).mock.calls[0][1];
  render(<SearchPage args={id} />);
  await settle();
  return { delegate, history, field: screen.getByTestId('search-field') };
}

test('a submitted word shows its goods and joins the history; the field brings the suggestions back', async () => {
  const { delegate, field } = await openSearch();
  expect(delegate.currentBody).toBe(SearchBody.suggestions);
  expect(screen.getByText('历史搜索')).toBeTruthy();
  expect(screen.getByTestId('history-empty')).toBeTruthy();
  fireEvent.changeText(field, '报警器');
  fireEvent(field, 'submitEditing');
  await settle();
  expect(delegate.currentBody).toBe(SearchBody.results);
  expect(screen.getByText('燃气报警器')).toBeTruthy();
  expect(search).toHaveBeenCalledWith(1, '报警器');
  // Focusing the field returns to the suggestions but keeps the query, and the word just searched
  // is now a chip.
  fireEvent(field, 'focus');
  await settle();
  expect(delegate.currentBody).toBe(SearchBody.suggestions);
  expect(delegate.query).toBe('报警器');
  expect(screen.getAllByTestId('history-chip').map((c) => c.props.children)).toHaveLength(1);
  expect(screen.getByText('报警器')).toBeTruthy();
});

test('an empty query shows an empty results area and sends nothing', async () => {
  const { delegate, field } = await openSearch();
  fireEvent(field, 'submitEditing');
  await settle();
  expect(delegate.currentBody).toBe(SearchBody.results);
  expect(screen.queryByText('历史搜索')).toBeNull();
  // No spinner either, which tells an empty results area from one that is still loading.
  expect(screen.queryByTestId('view-state-busy')).toBeNull();
  expect(search).not.toHaveBeenCalled();
});

test('the clear icon empties the query first, then leaves; leaving disposes the history model', async () => {
  const { delegate, history, field } = await openSearch();
  fireEvent.changeText(field, '阀门');
  fireEvent(field, 'submitEditing');
  await settle();
  // The button is found by its label, which depends on the query: '清除' while there is text, '关闭搜索'
  // once it is empty.
  fireEvent.press(screen.getByLabelText('清除'));
  expect(delegate.query).toBe('');
  expect(delegate.currentBody).toBe(SearchBody.suggestions);
  expect(Routers.pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('关闭搜索'));
  expect(Routers.pop).toHaveBeenCalledTimes(1);
  expect(history.disposed).toBe(true);
  expect(delegate.currentBody).toBeNull();
});

test('a history chip searches its word', async () => {
  // Written before the page opens, because the suggestions load the history when they mount.
  await StorageManager.sharedPreferences.setStringList('kSearchHistory', ['软管', '电池']);
  const { delegate } = await openSearch();
  const chips = screen.getAllByTestId('history-chip');
  expect(chips).toHaveLength(2);
  fireEvent.press(chips[1]);
  await settle();
  expect(delegate.query).toBe('电池');
  expect(search).toHaveBeenCalledWith(1, '电池');
});

test('the field takes focus once, when the page has faded in', async () => {
  jest.useFakeTimers();
  try {
    const delegate = new DefaultSearchDelegate(new SearchHistoryModel());
    void showSearch(delegate);
    render(<SearchPage args={(Routers.push as jest.Mock).mock.calls[0][1]} />);
    // Lets effects and resolved promises run without moving the fake clock.
    await act(async () => undefined);
    // The spy has to come after rendering, since it needs the delegate's mounted field.
    const focus = jest.spyOn(delegate.focusNode!, 'focus');
    // Time alone must not move the focus: 250 ms pass without it, the end of the transition brings
    // it, and another second adds no second call.
    act(() => jest.advanceTimersByTime(250));
    expect(focus).not.toHaveBeenCalled();
    act(() => mockTransition.end?.({ data: { closing: false } }));
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(focus).toHaveBeenCalledTimes(1);
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers to the tests that
    // follow.
    jest.useRealTimers();
  }
});
