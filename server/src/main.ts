import { buildServer } from './app';
import { loadConfig, startRefusal } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const refusal = startRefusal(config);
  if (refusal) throw new Error(refusal);
  const app = await buildServer(config);
  const stop = async (signal: string) => {
    app.log.info(`${signal} received, stopping`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
  app.log.info(
    `Shop API at ${config.publicBaseUrl}/wp-json/tandira/v1; payments via ${
      config.pesapal.embedded ? 'the embedded stand-in gateway' : config.pesapal.baseUrl
    }${config.testControl ? '; test control is ON' : ''}`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
