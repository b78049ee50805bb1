export const MainColor = {
  /** Divider lines. */
  line: '#EEEEEE',
} as const;
