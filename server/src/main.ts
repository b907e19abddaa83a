/*
 * Starts the server: configuration, app, signal handlers, then the port, with reminders last. A
 * failure on the way is printed and ends the process with code 1.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { remindersJob } from './domain/reminders/job';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  const reminders = remindersJob(app.ctx);

  const shutdown = async (signal: string) => {
    app.log.info(`${signal} received, shutting down`);
    // Reminders stop before the app whose context they use is closed.
    reminders?.stop();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Kelvora backend listening on ${address}`);
  reminders?.start();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
