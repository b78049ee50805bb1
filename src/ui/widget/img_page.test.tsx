/*
 * Checks which page a scroll offset belongs to, and that the image pagers show the right addresses
 * and mark the right dot. Layout and scroll events are sent by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import { Images } from '../../model/images';
import { ImgLeftPage, ImgPage, pageAt } from './img_page';

function images(...urls: string[]): Images[] {
  // Only `image_url` differs between the entries, so the addresses found later must come from it.
  return urls.map((u) => Images.fromJson({ image: 'x', image_url: u }));
}

/**
 * Gives the marked dot's place in render order, or -1 when none is marked; with no dots at all the
 * query throws.
 */
const selectedDot = () =>
  screen.getAllByTestId(/^img-dot-/, { includeHiddenElements: true }).findIndex((d) => d.props['aria-current'] === true);

describe('page of a scroll offset', () => {
  // The page turns at half a width: 140 / 300 stays on 0, 160 / 300 gives 1. Offsets beyond either
  // end are held to the first or last page, and a zero width gives page 0.
  test.each([
    [0, 300, 3, 0],
    [140, 300, 3, 0],
    [160, 300, 3, 1],
    [900, 300, 3, 2],
    [-40, 300, 3, 0],
    [100, 0, 3, 0],
  ])('offset %p, width %p, %p pages: page %p', (x, w, n, page) => {
    expect(pageAt(x, w, n)).toBe(page);
  });
});

// the app bar's icon font loads after the first frame
async function settle(): Promise<void> {
  await act(async () => {});
}

describe('image pagers', () => {
  test('"img_page" shows the goods images by their address and opens at the first', async () => {
    render(<ImgLeftPage args={images('http://h/1.png', 'h/2.png', 'http://h/3.png')} />);
    await settle();
    expect(screen.getByText('详情')).toBeTruthy();
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri);
    expect(sources).toEqual(['http://h/1.png', 'http://h/2.png', 'http://h/3.png']);
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBeUndefined();
    expect(selectedDot()).toBe(0);
  });

  test('"img_page2" moves its dot with the page', async () => {
    render(<ImgPage args={['http://h/1.png', 'http://h/2.png']} />);
    await settle();
    fireEvent(screen.getByTestId('img-pager'), 'layout', { nativeEvent: { layout: { width: 300, height: 600 } } });
    // At a width of 300, offset 300 is exactly one page along.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    expect(selectedDot()).toBe(1);
  });
});
