const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const resource = '@xml/network_security_config';

const devWhy = 'Development builds also reach Metro and the stand-in over plain http (10.0.2.2, the LAN).';

/** Source sets and the rule each gets; a build type's resource replaces main's. */
const variants = [
  ['main', false, 'Release builds speak https only: the session token travels in every request.'],
  ['debug', true, devWhy],
  ['debugOptimized', true, devWhy],
];

const xml = (cleartext, why) => `<?xml version="1.0" encoding="utf-8"?>
<!-- ${why} -->
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/**
 * Cleartext HTTP for development builds only, through a network security config per build type
 * rather than a global usesCleartextTraffic flag that a release build would carry too.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNetworkSecurity = (config) => {
  const withManifest = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = resource;
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  return withDangerousMod(withManifest, [
    'android',
    (c) => {
      for (const [sourceSet, cleartext, why] of variants) {
        const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), xml(cleartext, why));
      }
      return c;
    },
  ]);
};

module.exports = withNetworkSecurity;
