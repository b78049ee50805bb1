/**
 * Config plugin that limits plain HTTP to the given hosts. On Android it writes a network security
 * file into the native project and points the manifest at it; on iOS it fills the transport
 * security part of Info.plist. Each step wraps the config returned by the one before, and the
 * callbacks run later, when the native projects are generated.
 */
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

/**
 * Serves as both file name and resource name, so the manifest's reference fits the written file.
 */
const CONFIG_NAME = 'network_security_config';

/**
 * With no hosts the domain-config block is left out altogether, and plain HTTP stays off for every
 * address.
 */
function releaseConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    (domains ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n` : '') +
    '</network-security-config>\n'
  );
}

// Development builds load their bundle from the developer's machine over plain HTTP.
const debugConfig =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

/** Plain HTTP only to `hosts`: a domain-scoped security config on Android, ATS exceptions on iOS. */
module.exports = function withCleartextHosts(config, hosts) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const src = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const write = (set, text) => {
        const dir = path.join(src, set, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, CONFIG_NAME + '.xml'), text);
      };
      write('main', releaseConfig(hosts));
      // Resources of a build type override those of main with the same name, so these builds get
      // the open config.
      for (const set of ['debug', 'debugOptimized']) write(set, debugConfig);
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults.manifest.application[0].$['android:networkSecurityConfig'] = '@xml/' + CONFIG_NAME;
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    // An existing entry is kept and extended, so other keys in it survive.
    const ats = (cfg.modResults.NSAppTransportSecurity ??= {});
    ats.NSAllowsArbitraryLoads = false;
    if (hosts.length > 0) {
      ats.NSExceptionDomains = Object.fromEntries(
        hosts.map((h) => [h, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
      );
    }
    return cfg;
  });
};
