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
type Provider = { $: Attributes; 'meta-data'?: { $: Attributes }[] };
const providersOf = (app: object | undefined) =>
  (app as { provider?: Provider[] } | undefined)?.provider ?? [];
type Rule = { $: { domain: string; path: string } };
type RuleSet = { include?: Rule[]; exclude?: Rule[] };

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
/** Where Gradle takes an @xml resource from: the app's own, else the one library that has it. */
function xmlResource(reference: string | undefined): string {
  const file = `${reference?.replace(/^@xml\//, '')}.xml`;
  const own = path.join(root, 'app/src/main/res/xml', file);
  if (existsSync(own)) return own;
  const found = [...linked.values()]
    .map((dir) => path.join(dir, 'src/main/res/xml', file))
    .filter((f) => existsSync(f));
  expect([reference, found]).toEqual([reference, [expect.any(String)]]);
  return found[0];
}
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

  it('the file provider hands out the update package and nothing else of the app’s folders', async () => {
    const provider = providersOf(libraries.get('expo-file-system')?.manifest.application?.[0]).find(
      (p) => p.$['android:name'] === '.FileSystemFileProvider',
    );
    expect(provider?.$).toMatchObject({
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf('main'));
    expect(providersOf(app).filter((p) => p.$['tools:node'] === 'remove')).toEqual([]);

    // The app's resource must carry the library's name to replace it.
    const reference = provider?.['meta-data']?.find(
      (m) => m.$['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    )?.$['android:resource'];
    const file = xmlResource(reference);
    expect(path.relative(root, file)).toBe('app/src/main/res/xml/file_system_provider_paths.xml');
    const xml = (await XML.readXMLAsync({ path: file })) as { paths: Record<string, { $: Attributes }[]> };
    const roots = Object.entries(xml.paths)
      .filter(([tag]) => tag !== '$')
      .flatMap(([tag, entries]) => entries.map((e) => ({ tag, name: e.$.name, path: e.$.path })));
    // UpdateService downloads to cache/update/update.apk: content://…FileSystemFileProvider/update/update.apk.
    expect(roots).toEqual([{ tag: 'cache-path', name: 'update', path: 'update/' }]);
  });

  it('backups leave out the secure store, where the login token is, and everything but preferences', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf('main')).$ as Attributes;
    expect(app).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
    // The token's ciphertext is useless without its keystore key, which never leaves the device.
    const store = readFileSync(
      path.join(
        linked.get('expo-secure-store')!,
        'src/main/java/expo/modules/securestore/SecureStoreModule.kt',
      ),
      'utf8',
    ).match(/SHARED_PREFERENCES_NAME = "([^"]+)"/)?.[1];
    expect(store).toBe('SecureStore');

    const rules = (set: RuleSet | undefined) => ({
      include: (set?.include ?? []).map((r) => `${r.$.domain}:${r.$.path}`),
      exclude: (set?.exclude ?? []).map((r) => `${r.$.domain}:${r.$.path}`),
    });
    const full = (await XML.readXMLAsync({ path: xmlResource(app['android:fullBackupContent']) })) as {
      'full-backup-content': RuleSet;
    };
    const extraction = (await XML.readXMLAsync({
      path: xmlResource(app['android:dataExtractionRules']),
    })) as {
      'data-extraction-rules': Record<'cloud-backup' | 'device-transfer', RuleSet[]>;
    };
    // An include list backs up nothing else: not AsyncStorage's database, not the web view's cookies.
    const expected = { include: ['sharedpref:.'], exclude: [`sharedpref:${store}`] };
    expect({
      full: rules(full['full-backup-content']),
      cloud: rules(extraction['data-extraction-rules']['cloud-backup']?.[0]),
      transfer: rules(extraction['data-extraction-rules']['device-transfer']?.[0]),
    }).toEqual({ full: expected, cloud: expected, transfer: expected });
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
      'android:launchMode': 'singleTask',
    });
  });

  it('the activity lives through the configuration changes the app follows itself', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifestOf('main')).$ as Attributes;
    // fontScale and density: text ignores the font scale, and React Native re-reads the display metrics.
    expect((activity['android:configChanges'] ?? '').split('|').sort()).toEqual(
      [
        'keyboard',
        'keyboardHidden',
        'orientation',
        'screenSize',
        'screenLayout',
        'smallestScreenSize',
        'uiMode',
        'assetsPaths',
        'locale',
        'layoutDirection',
        'fontScale',
        'density',
      ].sort(),
    );
  });

  it('the activity opens from the launcher only: no link of any scheme reaches it', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifestOf('main'));
    const names = (entries: { $: Attributes }[] | undefined) =>
      (entries ?? []).map((e) => e.$['android:name']);
    expect(
      (activity['intent-filter'] ?? []).map((f) => ({
        action: names(f.action),
        category: names(f.category),
        data: f.data ?? [],
      })),
    ).toEqual([
      { action: ['android.intent.action.MAIN'], category: ['android.intent.category.LAUNCHER'], data: [] },
    ]);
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
