// Bundle sizes of an export, the floor app they are compared with, and the size budgets.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const floorApp = path.join(__dirname, 'bench-minimal');

/** Ratios to the floor, both exports made from the same installed packages. */
const sizeBudgets = { firstLabelWeb: 1.5, allWeb: 3.0, hermes: 2.0 };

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
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p, test));
    else if (test(p)) out.push(p);
  }
  return out;
}

const gzipSize = (p) => zlib.gzipSync(fs.readFileSync(p), { level: 9 }).length;

/**
 * Gzip bytes of a web export: the scripts the page itself loads (all the first label can wait
 * for; chunks behind import() load later) and every script of the export.
 */
function webSizes(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
  if (entry.length === 0) throw new Error(`no script in ${dir}/index.html`);
  const all = files(path.join(dir, '_expo'), (p) => p.endsWith('.js'));
  const sum = (list) => list.reduce((s, p) => s + gzipSize(p), 0);
  return { firstLabel: sum(entry), all: sum(all) };
}

/** Bytes of the Android Hermes bundle (exported without source maps, so without their debug info). */
function hermesSize(dir) {
  const hbc = files(dir, (p) => /[/\\]android[/\\].*\.hbc$/.test(p));
  if (hbc.length === 0) throw new Error(`no Android Hermes bundle in ${dir}`);
  return hbc.reduce((s, p) => s + fs.statSync(p).size, 0);
}

/** What the floor's exports depend on: its sources and the installed package versions. */
function floorKey() {
  const h = crypto.createHash('sha256');
  h.update(fs.readFileSync(path.join(root, 'package-lock.json')));
  for (const f of fs.readdirSync(floorApp).sort()) {
    const p = path.join(floorApp, f);
    if (fs.statSync(p).isFile()) h.update(f).update(fs.readFileSync(p));
  }
  return h.digest('hex');
}

/**
 * The floor's exports in `outDir` (web/, android/). Built again whenever its sources or the lock
 * file change, so that both sides of a ratio always come from the same packages.
 */
function floorExports(outDir, { fresh = false } = {}) {
  const dirs = { web: path.join(outDir, 'web'), android: path.join(outDir, 'android') };
  const stamp = path.join(outDir, 'key');
  const key = floorKey();
  if (fresh || !fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== key) {
    fs.rmSync(outDir, { recursive: true, force: true });
    exportApp(floorApp, 'web', dirs.web);
    exportApp(floorApp, 'android', dirs.android);
    fs.writeFileSync(stamp, key);
  }
  return dirs;
}

/** Size rows of an app against the floor: [what, app bytes, floor bytes, ratio, budget]. */
function sizeRows(app, floor) {
  const appWeb = webSizes(app.web);
  const floorWeb = webSizes(floor.web);
  const row = (what, a, f, budget) => ({ what, app: a, floor: f, ratio: a / f, budget });
  return [
    row('web JS before the first label (gzip)', appWeb.firstLabel, floorWeb.firstLabel, sizeBudgets.firstLabelWeb),
    row('all web JS (gzip)', appWeb.all, floorWeb.all, sizeBudgets.allWeb),
    row('Android Hermes bundle', hermesSize(app.android), hermesSize(floor.android), sizeBudgets.hermes),
  ];
}

const kib = (n) => (n / 1024).toFixed(1) + ' KiB';

function printRows(rows) {
  for (const r of rows) {
    const verdict = r.ratio <= r.budget ? 'ok' : 'OVER BUDGET';
    console.log(
      `${r.what}: ${r.display?.app ?? kib(r.app)} against ${r.display?.floor ?? kib(r.floor)}` +
        ` = ${r.ratio.toFixed(2)}x (budget ${r.budget.toFixed(1)}x) ${verdict}`,
    );
  }
  return rows.every((r) => r.ratio <= r.budget);
}

module.exports = { exportApp, floorExports, hermesSize, printRows, root, sizeRows, webSizes };
