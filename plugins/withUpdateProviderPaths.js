const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/**
 * expo-file-system's provider would serve all of the files and cache folders; only the update is
 * ever handed out. The app's resource of the library's name wins when Gradle merges resources.
 */
const xml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Only the downloaded update (cache/update/update.apk) is handed to the package installer. -->
<paths>
  <cache-path name="update" path="update/" />
</paths>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUpdateProviderPaths = (config) =>
  withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'file_system_provider_paths.xml'), xml);
      return c;
    },
  ]);

module.exports = withUpdateProviderPaths;
