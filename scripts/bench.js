// Bundle sizes and start time, against a minimal app with the same navigation stack.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const http = require('node:http');

const root = path.resolve(__dirname, '..');
const minimal = path.join(__dirname, 'bench-minimal');
const outRoot = path.join(root, 'dist-bench');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const runs = 5;

function exportApp(cwd, platform, outDir) {
  const env = { ...process.env, API_BASE_URL: '/api/', WECHAT_API_BASE: '/wechat/' };
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`export of ${cwd} for ${platform} failed`);
}

function files(dir, test) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p, test));
    else if (test(p)) out.push(p);
  }
  return out;
}

const webGzip = (dir) =>
  files(path.join(dir, '_expo'), (p) => p.endsWith('.js')).reduce(
    (sum, p) => sum + zlib.gzipSync(fs.readFileSync(p), { level: 9 }).length,
    0,
  );
const hermesSize = (dir) =>
  files(dir, (p) => /android.*\.hbc$/.test(p)).reduce((sum, p) => sum + fs.statSync(p).size, 0);

function serve(dir) {
  return new Promise((resolve) => {
    const server = http.createServer((req, res) => {
      const url = decodeURIComponent(req.url.split('?')[0]);
      let p = path.join(dir, url);
      if (!p.startsWith(dir) || !fs.existsSync(p) || fs.statSync(p).isDirectory()) p = path.join(dir, 'index.html');
      const type = p.endsWith('.js') ? 'text/javascript' : p.endsWith('.html') ? 'text/html' : 'application/octet-stream';
      res.writeHead(200, { 'content-type': type });
      fs.createReadStream(p).pipe(res);
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** Median time from navigation start to the frame that first paints `selector`, in ms. */
async function timeToText(dir, selector) {
  const { chromium } = require('playwright-core');
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      // measured in the page: the poll of a test driver lags behind a busy page by a few frames
      await page.addInitScript((sel) => {
        const seen = () => {
          const el = document.querySelector(sel);
          if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
          requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now())));
          return true;
        };
        const watch = new MutationObserver(() => seen() && watch.disconnect());
        document.addEventListener('DOMContentLoaded', () =>
          watch.observe(document.body, { subtree: true, childList: true, attributes: true }),
        );
      }, selector);
      await page.goto(url);
      await page.waitForFunction(() => typeof window.__shownAt === 'number', null, { timeout: 20000 });
      times.push(Math.round(await page.evaluate(() => window.__shownAt)));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

(async () => {
  fs.rmSync(outRoot, { recursive: true, force: true });
  const app = { web: path.join(outRoot, 'app-web'), native: path.join(outRoot, 'app-native') };
  const base = { web: path.join(outRoot, 'min-web'), native: path.join(outRoot, 'min-native') };
  exportApp(root, 'web', app.web);
  exportApp(root, 'android', app.native);
  exportApp(minimal, 'web', base.web);
  exportApp(minimal, 'android', base.native);

  const sizes = {
    web: [webGzip(app.web), webGzip(base.web)],
    hermes: [hermesSize(app.native), hermesSize(base.native)],
  };
  const appTime = await timeToText(app.web, '[data-testid="splash-skip"]');
  const baseTime = await timeToText(base.web, '[data-testid="ready"]');
  const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
  const rows = [
    ['web bundle (gzip)', kb(sizes.web[0]), kb(sizes.web[1]), (sizes.web[0] / sizes.web[1]).toFixed(2) + 'x', '3.0x'],
    ['Android Hermes bundle', kb(sizes.hermes[0]), kb(sizes.hermes[1]), (sizes.hermes[0] / sizes.hermes[1]).toFixed(2) + 'x', '2.5x'],
    ['time to first text (median)', appTime + ' ms', baseTime + ' ms', `${appTime - 1000} ms after the 1 s delay`, `${Math.round(baseTime * 1.3)} ms`],
  ];
  console.log(['what', 'app', 'minimal app', 'ratio', 'budget'].join('\t'));
  for (const r of rows) console.log(r.join('\t'));
  const ok =
    sizes.web[0] <= 3 * sizes.web[1] && sizes.hermes[0] <= 2.5 * sizes.hermes[1] && appTime - 1000 <= 1.3 * baseTime;
  console.log(ok ? 'within budget' : 'OVER BUDGET');
  fs.rmSync(outRoot, { recursive: true, force: true });
  process.exit(ok ? 0 : 1);
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
