const { withAndroidManifest } = require('expo/config-plugins');

/** Android 11+ hides other apps unless the manifest names them: the installed checks need these. */
module.exports = function withAppQueries(config, packages) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.package ??= [];
    for (const name of packages) {
      if (!queries.package.some((p) => p.$['android:name'] === name)) {
        queries.package.push({ $: { 'android:name': name } });
      }
    }
    return cfg;
  });
};
