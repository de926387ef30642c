import { File } from 'expo-file-system';

import { startedActivities } from '../../test/fakeIntentLauncher';
import { apkFiles } from './apkDownload';
import { installApk } from './apkInstaller';

// The provider's one root is the cache's update folder (plugins/withUpdateProviderPaths.js).
const provider = 'content://com.orlimo.app.FileSystemFileProvider/update/';

describe('handing the update to Android’s package installer', () => {
  beforeEach(() => {
    startedActivities.length = 0;
    // What the file provider answers for a file of the update folder.
    jest.spyOn(File.prototype, 'contentUri', 'get').mockImplementation(function (this: File) {
      return provider + this.uri.slice(this.uri.lastIndexOf('/') + 1);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('views the cached package through the file provider, with read access granted', async () => {
    const path = apkFiles.temporaryDirectory() + '/update/update.apk';
    expect(path).toMatch(/^file:\/\/.*\/cache\/update\/update\.apk$/);
    await installApk(path, 'https://cdn.orlimo.cn/app/orlimo-1.1.0.apk');
    expect(startedActivities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: provider + 'update.apk',
          flags: 1, // FLAG_GRANT_READ_URI_PERMISSION: the installer reads our private file
          type: 'application/vnd.android.package-archive',
        },
      },
    ]);
  });
});
