import { buildServer } from './app';
import { configFromEnv, type EnvConfig } from './config';
import { failureLines, runningLines } from './startupLines';

let config: EnvConfig | undefined;

async function main(): Promise<void> {
  // Production mode is asked for explicitly; a plain start is a developer's machine.
  const production = process.env.NODE_ENV === 'production';
  config = configFromEnv(process.env, !production);
  const server = await buildServer(config.options);
  let url: string;
  try {
    url = await server.listen(config.port, config.host);
  } catch (e) {
    await server.close();
    throw e;
  }
  const options = config.options;
  for (const line of runningLines({
    url: options.publicUrl ?? url,
    host: config.host,
    port: Number(new URL(url).port),
    dbPath: options.dbPath ?? '',
    dev: options.dev ?? false,
    fixedPublicUrl: options.publicUrl !== undefined,
  })) {
    console.log(line);
  }

  const stop = async (): Promise<void> => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const where = config && { port: config.port, host: config.host, dbPath: config.options.dbPath ?? '' };
  console.error(failureLines(error, where).join('\n'));
  process.exit(1);
});
