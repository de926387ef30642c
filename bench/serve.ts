/**
 * A server the bench measures, in a process of its own so that the process driving the browser (or
 * the load) does not share its event loop. Started by processes.ts; prints "listening <url>" once up
 * and stops on SIGTERM.
 *   npx tsx bench/serve.ts '{"kind":"app","webRoot":"…","seedScale":1}'
 *   npx tsx bench/serve.ts '{"kind":"static","root":"…"}'
 */
import { buildServer } from '../server/src/app';
import { serveStatic } from './staticServer';

export type SiteOptions =
  { kind: 'app'; webRoot?: string; seedScale?: number } | { kind: 'static'; root: string };

async function start(options: SiteOptions): Promise<{ url: string; close(): Promise<void> }> {
  if (options.kind === 'static') return serveStatic(options.root);
  const server = await buildServer({
    dbPath: ':memory:',
    dev: true,
    seedScale: options.seedScale,
    webRoot: options.webRoot,
    log: () => {},
  });
  const url = await server.listen(0, '127.0.0.1');
  return { url, close: () => server.close() };
}

if (require.main === module) {
  const options = JSON.parse(process.argv[2] ?? '') as SiteOptions;
  start(options)
    .then((site) => {
      console.log(`listening ${site.url}`);
      process.on('SIGTERM', () => void site.close().finally(() => process.exit(0)));
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
