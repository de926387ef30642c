import { buildServer } from './app';
import { configFromEnv } from './config';

async function main(): Promise<void> {
  // Production mode is asked for explicitly; a plain start is a developer's machine.
  const production = process.env.NODE_ENV === 'production';
  const config = configFromEnv(process.env, !production);
  const server = await buildServer(config.options);
  const url = await server.listen(config.port, config.host);
  const shown = config.options.publicUrl ?? url;
  console.log(`Orlimo 服务已启动：${shown}`);
  console.log(`  接口 ${shown}/interview-app/   页面 ${shown}/h5/   数据库 ${config.options.dbPath}`);
  console.log(config.options.dev ? '  开发模式：验证码打印在此处，也可读取 /dev/sms-outbox' : '  生产模式');

  const stop = async (): Promise<void> => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Orlimo 服务启动失败：', error);
  process.exit(1);
});
