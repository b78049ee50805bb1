/*
 * Renders the skeleton components under a dark and a light theme and checks fill, highlight layer
 * and disabled scrolling, then renders one box alone to show that the highlight depends on an
 * enclosing list.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { materialPrimaries } from '../utils/colors';
import { AppThemeContext, buildTheme } from '../config/theme';
import { ArticleSkeletonItem, SkeletonBox, SkeletonList } from './skeleton';

test.each([
  ['dark', true, '#616161', '#9E9E9E'],
  ['light', false, '#D6D6D6', '#EEEEEE'],
])('on a %s theme the skeleton shimmers from its base to its highlight', (_name, dark, base, highlight) => {
  // Mounting the list starts an endless animation loop; fake timers keep it from running on real
  // time during the checks.
  jest.useFakeTimers();
  render(
    <AppThemeContext.Provider value={buildTheme(materialPrimaries[9], dark, 0)}>
      <SkeletonList padding={7} length={6} builder={(i) => <ArticleSkeletonItem index={i} />} />
    </AppThemeContext.Provider>,
  );
  const boxes = screen.getAllByTestId('skeleton-box');
  // Six rows of nine boxes each, three in each of a row's three groups, give 54.
  expect(boxes).toHaveLength(6 * 9);
  for (const box of boxes) expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(base);
  const highlights = screen.getAllByTestId('skeleton-highlight');
  expect(highlights).toHaveLength(boxes.length);
  expect(StyleSheet.flatten(highlights[0].props.style).backgroundColor).toBe(highlight);
  expect(screen.getByTestId('skeleton-list').props.scrollEnabled).toBe(false);
  jest.useRealTimers();
});

test('a box outside a skeleton list does not shimmer; circles are round', () => {
  render(<SkeletonBox width={20} height={20} isCircle />);
  expect(screen.queryByTestId('skeleton-highlight')).toBeNull();
  // Half of the 20-wide side is 10, the smallest radius that gives a full circle.
  expect(StyleSheet.flatten(screen.getByTestId('skeleton-box').props.style).borderRadius).toBeGreaterThanOrEqual(10);
});
