// Bundle sizes and the splash label's paint time, against the framework floor (scripts/bench-minimal).
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { exportApp, floorExports, printRows, root, sizeRows } = require('./bundle_sizes');

const outRoot = path.join(root, 'dist-bench');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Odd, so the median is a real sample: of 7 sorted times, index floor(7 / 2) = 3 is the fourth.
 */
const runs = 7;
/** The app shows its splash screen after this wait by design. */
const startDelayMs = 1000;
/**
 * Highest ratio of app to floor time, the wait already taken off: a floor of 200 ms allows the app
 * 240 ms after its wait, 1240 ms in all.
 */
const timeBudget = 1.2;

function serve(dir) {
  return new Promise((resolve) => {
    const server = http.createServer((req, res) => {
      const url = decodeURIComponent(req.url.split('?')[0]);
      let p = path.join(dir, url);
      // A path with no file behind it, or a directory such as /, is answered with index.html, so
      // the page loads whatever route is asked for.
      if (!p.startsWith(dir) || !fs.existsSync(p) || fs.statSync(p).isDirectory()) p = path.join(dir, 'index.html');
      const type = p.endsWith('.js') ? 'text/javascript' : p.endsWith('.html') ? 'text/html' : 'application/octet-stream';
      res.writeHead(200, { 'content-type': type });
      fs.createReadStream(p).pipe(res);
    });
    // Port 0 lets the system pick a free port, so several servers run side by side; the caller
    // reads it from server.address().
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Median time from navigation start to the frame that first paints `selector`, in ms, for each
 * export; their runs alternate so that a busy machine weighs on both alike.
 */
async function timeToText(dirs, selector) {
  const { chromium } = require('playwright-core');
  const servers = await Promise.all(dirs.map(serve));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const times = dirs.map(() => []);
  try {
    for (let i = 0; i < runs; i++) {
      for (const [k, server] of servers.entries()) {
        // A new context starts with an empty cache, so no run gains from files an earlier one
        // fetched.
        const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
        const page = await context.newPage();
        // measured in the page: the poll of a test driver lags behind a busy page by a few frames
        await page.addInitScript((sel) => {
          const seen = () => {
            const el = document.querySelector(sel);
            if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
            // A frame callback runs before its frame is painted; the timeout queued from it runs
            // afterwards, so the clock is read about when the label is on screen.
            requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now())));
            return true;
          };
          // The first hit disconnects the observer, so later changes to the page don't restart the
          // measurement.
          const watch = new MutationObserver(() => seen() && watch.disconnect());
          document.addEventListener('DOMContentLoaded', () =>
            watch.observe(document.body, { subtree: true, childList: true, attributes: true }),
          );
        }, selector);
        await page.goto(`http://127.0.0.1:${server.address().port}/`);
        // Polling may notice the value late, but the value itself was taken in the page.
        await page.waitForFunction(() => typeof window.__shownAt === 'number', null, { timeout: 20000 });
        times[k].push(Math.round(await page.evaluate(() => window.__shownAt)));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

(async () => {
  fs.rmSync(outRoot, { recursive: true, force: true });
  const app = { web: path.join(outRoot, 'app-web'), android: path.join(outRoot, 'app-android') };
  exportApp(root, 'web', app.web);
  exportApp(root, 'android', app.android);
  const floor = floorExports(path.join(outRoot, 'floor'), { fresh: true });

  const rows = sizeRows(app, floor);
  // the same label in both apps
  const [appTime, floorTime] = await timeToText([app.web, floor.web], '[data-testid="splash-skip"]');
  // These figures are milliseconds, so display is set; without it printRows would print them as
  // KiB.
  rows.push({
    what: `splash label painted, less the ${startDelayMs} ms wait (median of ${runs})`,
    app: appTime - startDelayMs,
    floor: floorTime,
    ratio: (appTime - startDelayMs) / floorTime,
    budget: timeBudget,
    display: { app: `${appTime - startDelayMs} ms`, floor: `${floorTime} ms` },
  });
  const ok = printRows(rows);
  console.log(ok ? 'within budget' : 'OVER BUDGET');
  // process.exit ends the run at once, so the exports are removed before it.
  fs.rmSync(outRoot, { recursive: true, force: true });
  process.exit(ok ? 0 : 1);
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
