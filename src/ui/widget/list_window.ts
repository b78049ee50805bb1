/**
 * Props of the long lists (records, articles, notices): few rows drawn ahead and rows far off
 * screen unmounted, so a list of hundreds of rows keeps a few dozen mounted.
 */
export const listWindow = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  updateCellsBatchingPeriod: 50,
  windowSize: 3,
} as const;
