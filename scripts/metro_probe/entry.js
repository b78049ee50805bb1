// Bundled by the cache-key check: the inlined manifest carries the build settings.
module.exports = process.env.APP_MANIFEST ?? null;
