/**
 * The Android project as `expo prebuild` generates it, and the manifests of the libraries Gradle
 * will link into it: what a release build declares, before any Gradle run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { prebuildAndroid, projectRoot } from './prebuild-android';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
/** The config plugins' types leave providers out of <application>. */
type Providers = { provider?: { $: Attributes }[] };
const providersOf = (app: object | undefined) => (app as Providers | undefined)?.provider ?? [];

const android = 'android.permission.';

/** Every permission a release build may hold, who asks for it and why. */
const neededPermissions: Record<string, { by: string; why: string }> = {
  INTERNET: { by: 'app', why: 'the API, the question pages, pictures and the update download' },
  REQUEST_INSTALL_PACKAGES: { by: 'app', why: 'handing a downloaded update to the package installer' },
  ACCESS_NETWORK_STATE: {
    by: 'expo-image',
    why: 'its image loader restarts failed picture loads when the network comes back',
  },
};

/** What the template or a library would add and app.json removes again, and why it can go. */
const removedPermissions: Record<string, string> = {
  READ_EXTERNAL_STORAGE: 'the update package lives in the app’s own cache; no shared storage is read',
  WRITE_EXTERNAL_STORAGE: 'nothing is written outside the app’s own folders',
  SYSTEM_ALERT_WINDOW: 'only development builds draw their error overlay over other apps',
  VIBRATE: 'nothing in the app vibrates',
};

const appJson = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')) as {
  expo: {
    version: string;
    orientation: string;
    android: { package: string; versionCode: number; softwareKeyboardLayoutMode: string };
  };
};

let copy: string;
let root: string;
let linked: Map<string, string>;
let libraries: Map<string, Manifest>;
const read = (...parts: string[]) => readFileSync(path.join(root, ...parts), 'utf8');
const manifestOf = (sourceSet: string) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(root, 'app/src', sourceSet, 'AndroidManifest.xml'),
  );

beforeAll(async () => {
  copy = prebuildAndroid();
  root = path.join(copy, 'android');
  linked = linkedLibraries();
  libraries = await libraryManifests(linked);
}, 120_000);
afterAll(() => rmSync(copy, { recursive: true, force: true }));

function permissionsOf(manifest: Manifest): { kept: string[]; removed: string[] } {
  const entries = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Attributes);
  const name = (a: Attributes) => (a['android:name'] ?? '').replace(android, '');
  return {
    kept: entries.filter((a) => a['tools:node'] !== 'remove').map(name),
    removed: entries.filter((a) => a['tools:node'] === 'remove').map(name),
  };
}

/** The Android folders of every library autolinking hands to Gradle, by package name. */
function linkedLibraries(): Map<string, string> {
  const cli = path.join(projectRoot, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const run = (command: string) =>
    JSON.parse(
      execFileSync('node', [cli, command, '-p', 'android', '--json'], { cwd: copy, encoding: 'utf8' }),
    );
  const found = new Map<string, string>();
  const expo = run('resolve') as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  for (const m of expo.modules) for (const p of m.projects) found.set(m.packageName, p.sourceDir);
  const community = run('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dep] of Object.entries(community.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) found.set(name, dir);
  }
  return found;
}

async function libraryManifests(dirs: Map<string, string>): Promise<Map<string, Manifest>> {
  const manifests = new Map<string, Manifest>();
  for (const [name, dir] of dirs) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) manifests.set(name, await AndroidConfig.Manifest.readAndroidManifestAsync(file));
  }
  return manifests;
}

describe('the generated Android project', () => {
  it('a release build holds exactly the permissions it needs, each from whom the table says', async () => {
    const main = permissionsOf(await manifestOf('main'));
    // The web view, the cookie store and the file system are linked too; a failed lookup would pass.
    expect([...libraries.keys()]).toEqual(
      expect.arrayContaining(['react-native-webview', 'expo-file-system']),
    );

    const askedBy = new Map<string, Set<string>>();
    const ask = (permission: string, by: string) =>
      askedBy.set(permission, (askedBy.get(permission) ?? new Set()).add(by));
    for (const p of main.kept) ask(p, 'app');
    for (const [name, manifest] of libraries) for (const p of permissionsOf(manifest).kept) ask(p, name);
    for (const p of main.removed) askedBy.delete(p);

    expect([...askedBy.keys()].sort()).toEqual(Object.keys(neededPermissions).sort());
    expect(main.removed.sort()).toEqual(Object.keys(removedPermissions).sort());
    for (const [permission, { by }] of Object.entries(neededPermissions))
      expect([permission, askedBy.get(permission)?.has(by)]).toEqual([permission, true]);
  });

  it('development builds add only the overlay permission their error screens draw with', async () => {
    for (const sourceSet of ['debug', 'debugOptimized'])
      expect(permissionsOf(await manifestOf(sourceSet)).kept).toEqual(['SYSTEM_ALERT_WINDOW']);
  });

  it('cleartext http only in development builds, through a network security config', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf('main')).$ as Attributes;
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(app['android:usesCleartextTraffic']).toBeUndefined();
    for (const manifest of libraries.values()) {
      const lib = manifest.manifest.application?.[0]?.$ as Attributes | undefined;
      expect(lib?.['android:usesCleartextTraffic']).toBeUndefined();
    }

    const cleartext = async (sourceSet: string) => {
      const file = path.join(root, 'app/src', sourceSet, 'res/xml/network_security_config.xml');
      if (!existsSync(file)) return 'absent';
      const xml = (await XML.readXMLAsync({ path: file })) as {
        'network-security-config': { 'base-config': { $: Attributes }[]; 'domain-config'?: unknown[] };
      };
      const config = xml['network-security-config'];
      expect(config['domain-config']).toBeUndefined();
      return config['base-config'][0].$.cleartextTrafficPermitted;
    };
    expect({
      main: await cleartext('main'),
      release: await cleartext('release'),
      debug: await cleartext('debug'),
      debugOptimized: await cleartext('debugOptimized'),
    }).toEqual({ main: 'false', release: 'absent', debug: 'true', debugOptimized: 'true' });
  });

  it('the update package reaches the installer through a private file provider over the cache', async () => {
    const provider = providersOf(libraries.get('expo-file-system')?.manifest.application?.[0])
      .map((p) => p.$)
      .find((p) => p['android:name'] === '.FileSystemFileProvider');
    expect(provider).toMatchObject({
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    // update.apk is written to the cache directory; the provider must serve it.
    const paths = readFileSync(
      path.join(linked.get('expo-file-system')!, 'src/main/res/xml/file_system_provider_paths.xml'),
      'utf8',
    );
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf('main'));
    expect(providersOf(app).filter((p) => p.$['tools:node'] === 'remove')).toEqual([]);
  });

  it('the activity is portrait, pans for the keyboard and runs as configured', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifestOf('main')).$ as Attributes;
    const keyboard = { pan: 'adjustPan', resize: 'adjustResize' }[
      appJson.expo.android.softwareKeyboardLayoutMode
    ];
    expect(appJson.expo.orientation).toBe('portrait');
    expect(activity).toMatchObject({
      'android:screenOrientation': 'portrait',
      'android:windowSoftInputMode': keyboard,
    });
  });

  it('the Gradle files carry app.json’s id and versions, and build Hermes bytecode', () => {
    const gradle = read('app/build.gradle');
    const { package: id, versionCode } = appJson.expo.android;
    expect(gradle).toMatch(new RegExp(`applicationId '${id.replace(/\./g, '\\.')}'`));
    expect(gradle).toMatch(new RegExp(`namespace '${id.replace(/\./g, '\\.')}'`));
    expect(gradle).toMatch(new RegExp(`versionCode ${versionCode}\\b`));
    expect(gradle).toContain(`versionName "${appJson.expo.version}"`);
    expect(read('gradle.properties')).toMatch(/^hermesEnabled=true$/m);
  });
});
