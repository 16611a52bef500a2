import { buildServer } from './app';
import { loadConfig, startRefusal } from './config';
import { stopOnSignals } from './operations/shutdown';

async function main(): Promise<void> {
  const config = loadConfig();
  const refusal = startRefusal(config);
  if (refusal) throw new Error(refusal);
  const app = await buildServer(config);
  stopOnSignals(app, config.shutdownDeadlineMs);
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
