import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedCarousel } from './paged_carousel';

const selected = () =>
  screen.getAllByTestId(/^c-dot-/).map((d) => d.props.accessibilityState?.selected === true);

function show(items: string[], onPress = jest.fn()) {
  render(
    <PagedCarousel items={items} height={100} testID="c" renderItem={(t) => <Text>{t}</Text>} onPress={onPress} />,
  );
  fireEvent(screen.getByTestId('c'), 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('turns by itself every 5 s and starts again after the last page', () => {
  show(['a', 'b', 'c']);
  expect(selected()).toEqual([true, false, false]);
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
  fireEvent.scroll(screen.UNSAFE_getByProps({ horizontal: true, pagingEnabled: true }), {
    nativeEvent: { contentOffset: { x: 600, y: 0 } },
  });
  expect(selected()).toEqual([false, false, true]);
  act(() => jest.advanceTimersByTime(4000));
  expect(selected()).toEqual([false, false, true]);
  fireEvent.press(screen.getByTestId('c-page-0'));
  expect(onPress).toHaveBeenCalledWith('a', 0);
});

test('one page keeps still; no items draw nothing', () => {
  show(['a']);
  act(() => jest.advanceTimersByTime(20000));
  expect(selected()).toEqual([true]);
  render(<PagedCarousel items={[]} height={100} testID="none" renderItem={() => null} />);
  expect(screen.queryByTestId('none')).toBeNull();
});
