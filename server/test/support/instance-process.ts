// One instance of the service as a process of its own, for tests of several instances on one
// database: what main does, with a clock the test sets over stdin ("clock <ISO instant>") and each
// reminder run reported on stdout as a JSON line. Logs go to stderr; closing stdin stops it.
import readline from 'node:readline';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { remindersJob } from '../../src/domain/reminders/job';

let current = new Date(process.env.KELVORA_TEST_CLOCK ?? Date.now());
const report = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);

async function run(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config, { now: () => new Date(current), logStream: process.stderr });
  const reminders = remindersJob(app.ctx);
  report({ listening: await app.listen({ port: config.port, host: config.host }) });

  let stopped = false;
  readline
    .createInterface({ input: process.stdin })
    .on('line', (line) => {
      const [command, value] = line.trim().split(' ');
      if (command === 'clock' && value) {
        current = new Date(value);
        report({ clock: value });
      }
    })
    .on('close', () => {
      stopped = true;
      void app.close().then(() => process.exit(0));
    });

  // The scheduler's own loop, run back to back so a test sees each run end.
  let runs = 0;
  while (reminders && !stopped) {
    await reminders.tick().catch((error: unknown) => app.log.warn({ err: error }, 'reminder run failed'));
    runs += 1;
    report({ reminderRuns: runs });
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
