import { ConfigError, configFromEnv } from './config';
import { createBackend, maskUrl } from './server';

async function main(): Promise<void> {
  const config = configFromEnv();
  const backend = await createBackend({
    config,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: maskUrl(request.url),
        }),
      },
    },
  });
  await backend.app.listen({ port: config.port, host: config.host });
  const stop = async () => {
    await backend.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
