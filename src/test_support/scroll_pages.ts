import { act, fireEvent, screen } from '@testing-library/react-native';

/** Runs fake timers in a few steps, letting promises settle between them. */
async function pass(ms: number): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms / 5);
      await Promise.resolve();
    });
  }
}

export interface ScrollThrough {
  /** testID of the list. */
  list: string;
  /** testID of one row. */
  row: string;
  /** The rows loaded so far (so the content height can be told to the list). */
  loaded: () => number;
  rowHeight?: number;
  viewport?: number;
}

/**
 * Scrolls a rendered pull-to-refresh list to its end again and again, under fake timers, until
 * its footer says no more, then to its middle. Resolves with the most rows mounted at once.
 */
export async function scrollToTheEnd({ list, row, loaded, rowHeight = 62, viewport = 780 }: ScrollThrough): Promise<number> {
  await pass(50);
  let most = 0;
  const scrollTo = async (y: (height: number) => number) => {
    const height = loaded() * rowHeight;
    const view = screen.getByTestId(list);
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
    fireEvent(view, 'contentSizeChange', 390, height);
    fireEvent.scroll(view, {
      nativeEvent: {
        contentOffset: { x: 0, y: y(height) },
        contentSize: { width: 390, height },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
    // a finished load stays in the footer a moment before the next may start
    await pass(1000);
    most = Math.max(most, screen.queryAllByTestId(row).length);
  };
  for (let guard = 0; guard < 100 && !screen.queryByText('暂无数据'); guard++) {
    await scrollTo((height) => height - viewport);
  }
  // in the middle the window reaches out on both sides
  await scrollTo((height) => height / 2);
  return most;
}
