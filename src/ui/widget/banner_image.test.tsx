/*
 * Renders the banner pictures and the position label, then checks the props and styles that reach
 * the elements. Loading is played by hand: the tests call the `onLoad` and `onError` props of the
 * `expo-image` element, so each state is reached without waiting for a picture.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import {
  BannerImage,
  FractionPaginationBuilder2,
  fractionLabel,
  NetworkImage,
  PlainBannerImage,
} from './banner_image';

describe('fraction label', () => {
  // Indexes count from zero and positions from one, so index 2 of 5 gives "3". The spaces belong
  // to the count part, so the two parts join to "3 / 5".
  test.each([
    [0, 1, '1', ' / 1'],
    [2, 5, '3', ' / 5'],
    [0, 3, '1', ' / 3'],
  ])('index %p of %p shows %p and %p', (index, count, position, rest) => {
    expect(fractionLabel(index, count)).toEqual({ position, count: rest });
  });

  test('the builder draws the position at its own size and the count at the other', () => {
    render(new FractionPaginationBuilder2({ fontSize: 13, activeFontSize: 17 }).build(2, 5));
    expect(screen.getByTestId('fraction-pagination')).toHaveTextContent('3 / 5');
    expect(StyleSheet.flatten(screen.getByText('3').props.style).fontSize).toBe(17);
    expect(StyleSheet.flatten(screen.getByText(' / 5').props.style).fontSize).toBe(13);
  });
});

describe('banner images', () => {
  test('an address without a scheme gets "http://"; a spinner until it loads', () => {
    render(<BannerImage url="example.com/a.png" label="第1张" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://example.com/a.png' });
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // `act` applies the state change before the queries below look for the spinner.
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  test('a failed load shows the error icon; no address shows it at once', () => {
    const { rerender } = render(<PlainBannerImage url="http://x/1.png" label="" />);
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'gone' }));
    expect(screen.getByTestId('image-error')).toBeTruthy();
    // The new address changes the key of the inner image, which mounts afresh; otherwise the
    // failed state would carry over to the second picture.
    rerender(<PlainBannerImage url="http://x/2.png" label="" />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // The icon here comes from the empty address alone: the fresh mount's load state is still
    // 'loading', and no `onError` ever fires.
    rerender(<PlainBannerImage url={undefined} label="" />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('only the home banner is rounded', () => {
    render(
      <>
        <BannerImage url="http://x/1.png" label="第1张" testID="rounded" />
        <PlainBannerImage url="http://x/1.png" label="第2张" testID="plain" />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('rounded').props.style).borderRadius).toBe(8);
    // A radius of 0 adds no style at all, hence undefined and not 0.
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style).borderRadius).toBeUndefined();
  });

  test.each([
    ['a picture that says something is read by its label', '燃气报警器', true],
    ['a picture beside its own text is left out', '', false],
  ])('%s', (_name, label, accessible) => {
    render(<NetworkImage url="http://x/1.png" label={label} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.accessibilityLabel).toBe(label);
    expect(image.props.accessible).toBe(accessible);
  });
});
