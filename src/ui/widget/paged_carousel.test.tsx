/*
 * Tests the carousel's timer, swipes, taps and dots under fake timers. `show` renders it and sends
 * a layout event by hand, since the test renderer measures nothing; its `redraw` swaps the items
 * in the same mounted carousel. The current page is read from the dots through `selected`, whether
 * the timer or a swipe moved it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedCarousel } from './paged_carousel';

/**
 * The dots are hidden from accessibility, so the query must ask for hidden elements. The result
 * has one boolean per dot, in page order.
 */
const selected = () =>
  screen.getAllByTestId(/^c-dot-/, { includeHiddenElements: true }).map((d) => d.props['aria-current'] === true);

const layout = (width: number) =>
  fireEvent(screen.getByTestId('c'), 'layout', { nativeEvent: { layout: { width, height: 100 } } });

function show(items: string[], onPress = jest.fn(), autoplayMs?: number) {
  const element = (list: string[]) => (
    <PagedCarousel
      items={list}
      height={100}
      testID="c"
      autoplayMs={autoplayMs}
      renderItem={(t) => <Text>{t}</Text>}
      onPress={onPress}
    />
  );
  const view = render(element(items));
  layout(300);
  return { redraw: (list: string[]) => view.rerender(element(list)) };
}

const pager = () => screen.UNSAFE_getByProps({ horizontal: true, pagingEnabled: true });
/**
 * Offsets are in pixels of the laid-out width: at 300 per page, 600 is the third page.
 */
const swipeTo = (x: number) => fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('turns by itself every 5 s and starts again after the last page', () => {
  show(['a', 'b', 'c']);
  expect(selected()).toEqual([true, false, false]);
  // Stops 100 ms short of the period, so that the next step lands exactly on 5000.
  act(() => jest.advanceTimersByTime(4900));
  expect(selected()).toEqual([true, false, false]);
  act(() => jest.advanceTimersByTime(100));
  expect(selected()).toEqual([false, true, false]);
  act(() => jest.advanceTimersByTime(5000));
  expect(selected()).toEqual([false, false, true]);
  act(() => jest.advanceTimersByTime(5000));
  expect(selected()).toEqual([true, false, false]);
});

test('a swipe shows its page and waits the whole period again; a tap names its item', () => {
  const onPress = jest.fn();
  show(['a', 'b', 'c'], onPress);
  act(() => jest.advanceTimersByTime(4000));
  swipeTo(600);
  expect(selected()).toEqual([false, false, true]);
  // 8000 ms after the start but only 4000 after the swipe: a timer that had not restarted would
  // have turned the page at 5000.
  act(() => jest.advanceTimersByTime(4000));
  expect(selected()).toEqual([false, false, true]);
  // The third page is current, yet the tap reports 'a' and 0: each page passes its own item and
  // index, not the current one.
  fireEvent.press(screen.getByTestId('c-page-0'));
  expect(onPress).toHaveBeenCalledWith('a', 0);
});

test('one page keeps still; no items draw nothing', () => {
  show(['a']);
  // Long enough for four turns of the default period.
  act(() => jest.advanceTimersByTime(20000));
  expect(selected()).toEqual([true]);
  render(<PagedCarousel items={[]} height={100} testID="none" renderItem={() => null} />);
  expect(screen.queryByTestId('none')).toBeNull();
});

test('an autoplay of 0 keeps still', () => {
  show(['a', 'b'], jest.fn(), 0);
  act(() => jest.advanceTimersByTime(20000));
  expect(selected()).toEqual([true, false]);
});

test('a shorter list keeps the mark on a page that exists; no items draw nothing', () => {
  const { redraw } = show(['a', 'b', 'c']);
  swipeTo(600);
  // The mark was on index 2, which no longer exists, so it falls back to the new last page, 1.
  redraw(['a', 'b']);
  expect(selected()).toEqual([false, true]);
  redraw([]);
  expect(screen.queryByTestId('c')).toBeNull();
});

test('a new width keeps the page shown and its mark', () => {
  show(['a', 'b', 'c']);
  swipeTo(600);
  // The third page now starts at 720 instead of 600, so keeping the old pixel offset would leave
  // the view between pages.
  layout(360);
  // the list drawn anew opens on the third page
  expect(screen.getByText('c')).toBeTruthy();
  expect(screen.queryByText('a')).toBeNull();
  expect(selected()).toEqual([false, false, true]);
});

test('the dots are left to the eye: screen readers hear each page by its own label', () => {
  render(
    <PagedCarousel items={['a', 'b']} height={100} testID="c" pageLabel={(i) => '第' + (i + 1) + '张'} renderItem={(t) => <Text>{t}</Text>} onPress={jest.fn()} />,
  );
  layout(300);
  // The default query skips hidden elements, so finding none here and two below shows that the
  // dots exist but are hidden.
  expect(screen.queryAllByTestId(/^c-dot-/)).toHaveLength(0);
  expect(screen.getAllByTestId(/^c-dot-/, { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getByRole('button', { name: '第1张' })).toBeTruthy();
});
