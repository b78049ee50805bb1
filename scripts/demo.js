// Exports the web build against the stand-in back end, then serves both on one origin.
const { spawnSync, spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT ?? '8080';

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, API_BASE_URL: '/api/', WECHAT_API_BASE: '/wechat/' },
});
// status is null when a signal ended the export or npx could not start; that counts as a failure
// too, hence the 1.
if (exported.status !== 0) process.exit(exported.status ?? 1);

const server = spawn(process.execPath, ['stub-backend/server.js', '--port', port, '--web', 'dist'], {
  cwd: root,
  stdio: 'inherit',
});
// The demo lives as long as its server: signals are passed on to it, and its exit ends this
// process.
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
