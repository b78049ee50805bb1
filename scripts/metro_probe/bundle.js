// Bundles entry.js for the web with the project's Metro config and the cache in argv[2];
// prints the bundle to stdout.
const path = require('node:path');
const Metro = require('metro');
const { FileStore } = require('metro-cache');

async function main() {
  const root = path.resolve(__dirname, '../..');
  const config = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  const out = path.join(process.argv[2], 'bundle.js');
  await Metro.runBuild(
    { ...config, cacheStores: [new FileStore({ root: path.join(process.argv[2], 'cache') })], reporter: { update() {} } },
    { entry: path.join(__dirname, 'entry.js'), platform: 'web', dev: false, minify: false, out },
  );
  process.stdout.write(require('node:fs').readFileSync(out, 'utf8'));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
