/*
 * Mounts the carousel under fake timers and drives it by clock, scroll events and presses, reading
 * the page shown from the colour of the dots. The drawing helper also sends a layout event,
 * because the automatic turn waits for a width above zero. Each test therefore starts on a
 * carousel 300 wide, with a full 5000 ms wait ahead of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './text';
import { Carousel, type CarouselProps } from './carousel';

const dots = { size: 6, spacing: 3, color: 'grey', activeColor: 'white' };

function draw(props: Partial<CarouselProps<string>> = {}) {
  const element = (p: Partial<CarouselProps<string>>) => (
    <Carousel
      testID="c"
      items={['a', 'b', 'c']}
      height={100}
      interval={5000}
      dots={dots}
      renderItem={(item) => <Text>{item}</Text>}
      {...p}
    />
  );
  const view = render(element(props));
  fireEvent(screen.getByTestId('c'), 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
  // Later props are laid over those of the first draw, not over those of an earlier redraw.
  return { ...view, redraw: (p: Partial<CarouselProps<string>>) => view.rerender(element({ ...props, ...p })) };
}

/** The position of the active dot. */
function activeDot(): number {
  // The dot row is hidden from accessibility, so the query finds no dots without
  // includeHiddenElements.
  return screen
    .getAllByTestId(/^c-dot-/, { includeHiddenElements: true })
    .findIndex((dot) => StyleSheet.flatten(dot.props.style).backgroundColor === dots.activeColor);
}

/**
 * With pages 300 wide, x = 600 lands on page 2.
 */
const swipeTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('c-page-0').parent!.parent!, { nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('turns a page every interval and comes back to the first after the last', () => {
  draw();
  expect(activeDot()).toBe(0);
  act(() => jest.advanceTimersByTime(4999));
  expect(activeDot()).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(activeDot()).toBe(1);
  act(() => jest.advanceTimersByTime(5000));
  expect(activeDot()).toBe(2);
  act(() => jest.advanceTimersByTime(5000));
  expect(activeDot()).toBe(0);
});

test('a swipe moves the dots and restarts the wait', () => {
  draw();
  act(() => jest.advanceTimersByTime(3000));
  // The new index clears the running timer. 3000 ms later, 6000 ms after the start, page 2 still
  // stands; 2000 ms more completes its own 5000 ms and (2 + 1) % 3 gives page 0.
  swipeTo(600);
  expect(activeDot()).toBe(2);
  act(() => jest.advanceTimersByTime(3000));
  expect(activeDot()).toBe(2);
  act(() => jest.advanceTimersByTime(2000));
  expect(activeDot()).toBe(0);
});

test('one page, or autoplay held, turns nothing', () => {
  const { redraw } = draw({ items: ['a'] });
  act(() => jest.advanceTimersByTime(20000));
  expect(activeDot()).toBe(0);
  redraw({ items: ['a', 'b'], autoplay: false });
  act(() => jest.advanceTimersByTime(20000));
  expect(activeDot()).toBe(0);
});

test('a shorter list keeps a dot on a page that exists; no items draw nothing', () => {
  const { redraw } = draw();
  swipeTo(600);
  // The stored index is still 2; the carousel shows min(2, 1) = 1.
  redraw({ items: ['a', 'b'] });
  expect(activeDot()).toBe(1);
  redraw({ items: [] });
  expect(screen.queryByTestId('c')).toBeNull();
});

test('a tap hands over the page and its position', () => {
  const onTap = jest.fn();
  draw({ onTap });
  fireEvent.press(screen.getByText('b'));
  expect(onTap).toHaveBeenCalledWith('b', 1);
});
