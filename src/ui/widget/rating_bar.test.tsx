/*
 * Checks a five-star row at two levels. The tables call the pure functions directly, from a number
 * to its stars and from a tap to the next rating, while the later tests render the component and
 * read back its icons, roles and labels. Those tests await an empty act after mounting, so that
 * updates still pending settle before anything is read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clickStars, RatingBar, ratingAfterTap, readOnlyStars, type Star } from './rating_bar';

const F: Star = 'full';
const H: Star = 'half';
const E: Star = 'empty';

describe('read-only bar', () => {
  // The fraction only counts from 0.5 up, so 4.99 ends in a half star and 1.49 in none. Past 5 the
  // remainder is drawn: 5.5 leaves 0.5, one half star, while 10 leaves 0 and is drawn as a full
  // row. Negative and non-finite values give an empty row.
  test.each<[number, Star[]]>([
    [0, [E, E, E, E, E]],
    [-2, [E, E, E, E, E]],
    [0.4, [E, E, E, E, E]],
    [0.5, [H, E, E, E, E]],
    [1.49, [F, E, E, E, E]],
    [1.5, [F, H, E, E, E]],
    [3, [F, F, F, E, E]],
    [4.5, [F, F, F, F, H]],
    [4.99, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    [10, [F, F, F, F, F]],
    [5.5, [H, E, E, E, E]],
    [6, [F, E, E, E, E]],
    [7.5, [F, F, H, E, E]],
    [NaN, [E, E, E, E, E]],
    [Infinity, [E, E, E, E, E]],
  ])('%p shows %p', (value, stars) => {
    expect(readOnlyStars(value)).toEqual(stars);
  });
});

describe('tappable bar', () => {
  // Whole steps drop the fraction: 3.7 reaches star 3 but not star 4, where the read-only bar
  // would add a half.
  test.each<[number, Star[]]>([
    [0, [E, E, E, E, E]],
    [4, [F, F, F, F, E]],
    [3.7, [F, F, F, E, E]],
    [5, [F, F, F, F, F]],
    [10, [F, F, F, F, F]],
    [6, [F, E, E, E, E]],
  ])('%p shows %p', (value, stars) => {
    expect(clickStars(value)).toEqual(stars);
  });

  // Star 1 is decided before the current rating is looked at, so it gives 1 even when already lit.
  // For the others a lit star clears: at rating 3, star 2 gives 0 and star 5 gives 5.
  test.each([
    // [rating, star tapped, new rating]
    [3, 5, 5],
    [3, 3, 0],
    [3, 2, 0],
    [3, 1, 1],
    [0, 1, 1],
    [5, 1, 1],
    [5, 4, 0],
    [0, 4, 4],
    [4, 5, 5],
  ])('rating %p, tap on star %p gives %p', (value, k, next) => {
    expect(ratingAfterTap(value, k)).toBe(next);
  });
});

describe('RatingBar', () => {
  // Icons come back in tree order, so the names read as the row does from left to right.
  const names = () => screen.UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name);

  test('read-only: half stars, one picture read as its value, no buttons', async () => {
    render(<RatingBar starSize={18} value={3.5} clickable={false} starColor="#FF9800" />);
    await act(async () => {});
    expect(names()).toEqual(['star', 'star', 'star', 'star-half', 'star-border']);
    expect(screen.getByRole('image', { name: '3.5 星' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  test('tappable: five buttons "N 星" in a group that reads the rating; a tap on a lit star empties it', async () => {
    render(<RatingBar starSize={20} value={3} clickable starColor="orange" testID="bar" />);
    await act(async () => {});
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getAllByRole('button').map((r) => r.props.accessibilityLabel)).toEqual(['1 星', '2 星', '3 星', '4 星', '5 星']);
    // A function rather than a stored value, because each press renders new props.
    const read = () => screen.getByTestId('bar').props;
    expect(read()).toMatchObject({ role: 'group', 'aria-label': '评分 3 星' });
    fireEvent.press(screen.getByRole('button', { name: '3 星' }));
    expect(read()['aria-label']).toBe('评分 0 星');
    fireEvent.press(screen.getByRole('button', { name: '5 星' }));
    expect(read()['aria-label']).toBe('评分 5 星');
    fireEvent.press(screen.getByRole('button', { name: '1 星' }));
    expect(read()['aria-label']).toBe('评分 1 星');
  });

  test('tappable: from 5 a tap on star 4 clears it; the parent hears each new value', async () => {
    const onRatingUpdate = jest.fn();
    render(<RatingBar starSize={20} value={5} clickable starColor="orange" onRatingUpdate={onRatingUpdate} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('star-button-4'));
    expect(names()).toEqual(Array(5).fill('star-border'));
    // The parent still passes 5, but the tapped 0 stands in for it, so star 4 is now unlit and the
    // same press sets 4.
    fireEvent.press(screen.getByTestId('star-button-4'));
    expect(names()).toEqual(['star', 'star', 'star', 'star', 'star-border']);
    expect(onRatingUpdate.mock.calls).toEqual([[0], [4]]);
  });

  test('a bar built anew shows the value its parent passes', async () => {
    const { rerender } = render(<RatingBar starSize={20} value={2} clickable starColor="orange" />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('star-button-5'));
    expect(names().filter((n) => n === 'star')).toHaveLength(5);
    // The tap was remembered against the passed value 2; once 1 is passed the two no longer match,
    // and the parent's value wins over the tapped 5.
    rerender(<RatingBar starSize={20} value={1} clickable starColor="orange" />);
    expect(names().filter((n) => n === 'star')).toHaveLength(1);
  });
});
