const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Recreating the activity would only restart the JS screens: text ignores the font scale, and React
 * Native re-reads the display metrics on a configuration change.
 */
const added = ['fontScale', 'density'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withConfigChanges = (config) =>
  withAndroidManifest(config, (c) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(c.modResults);
    const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...present, ...added.filter((a) => !present.includes(a))].join(
      '|',
    );
    return c;
  });

module.exports = withConfigChanges;
