import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Hands the package to the system installer, which checks its signature against the installed app
 * before it replaces anything. The installer's answer is not examined.
 */
export async function installApk(path: string, _url: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: new File(path).contentUri,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    type: 'application/vnd.android.package-archive',
  });
}
