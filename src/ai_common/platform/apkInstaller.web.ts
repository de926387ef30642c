/**
 * No installer in a browser: the package is offered as an ordinary download of its address, which is
 * the most a web page can do with it.
 */
export async function installApk(_path: string, url: string): Promise<void> {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = url;
  link.download = 'update.apk';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
