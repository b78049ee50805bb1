/*
 * Checks which page a released drag settles on, for pages of 300 pixels numbered 0 to 3.
 */
import { pageAfterDrag } from './mouse_drag';

describe('pageAfterDrag', () => {
  const size = 300;
  it.each([
    ['a slow drag short of half way goes back', 0, 100, 0, 0],
    ['a slow drag past half way turns', 0, 160, 0, 1],
    ['a short quick flick turns', 0, 60, 1.5, 1],
    ['a quick flick back turns back', 600, 560, -1.5, 1],
    ['the fastest flick turns one page only', 0, 250, 6, 1],
    ['no page after the last', 900, 950, 2, 3],
    ['no page before the first', 0, -40, -2, 0],
  ])('%s', (_, startOffset, offset, speed, page) => {
    // Speed counts for 120 ms ahead: the short flick reaches 60 + 1.5 * 120 = 240, which rounds to
    // page 1.
    expect(pageAfterDrag({ startOffset, offset, speed, pageSize: size, lastPage: 3 })).toBe(page);
  });

  it('a view without a size stays on its first page', () => {
    expect(pageAfterDrag({ startOffset: 0, offset: 50, speed: 1, pageSize: 0, lastPage: 3 })).toBe(0);
  });
});
