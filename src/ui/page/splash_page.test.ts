/*
 * Pins the times at which the splash countdown drops a step, including past its end.
 */
import { countdownStep } from './splash_page';

test.each([
  [0, 3],
  [1, 2],
  [1333, 2],
  [1334, 1],
  [2666, 1],
  [2667, 0],
  [4000, 0],
  [5000, 0],
])('after %p ms the label shows step %p (plus one)', (ms, step) => {
  expect(countdownStep(ms)).toBe(step);
});
