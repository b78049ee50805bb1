// The size budgets against the floor app, read from the exports `npm test` has just made
// (dist/ for the web, dist-native/ for Android). Exits non-zero past a budget.
const path = require('node:path');

const { floorExports, printRows, root, sizeRows } = require('./bundle_sizes');

try {
  const floor = floorExports(path.join(root, 'dist-floor'));
  const rows = sizeRows({ web: path.join(root, 'dist'), android: path.join(root, 'dist-native') }, floor);
  if (!printRows(rows)) {
    console.error('bundle size over budget: look for a heavy module imported by the start-up modules');
    process.exit(1);
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
