// Sends `count` letters into the outbox of `dataDir` as fast as it can: node outbox-writer.ts <dataDir> <count> <tag>
import { createOutboxMailer } from '../../src/domain/mail/outbox-mailer';

const [dataDir, count, tag] = process.argv.slice(2);
const mailer = createOutboxMailer(dataDir, 'Kelvora <no-reply@kelvora.local>');

async function run(): Promise<void> {
  for (let index = 0; index < Number(count); index += 1) {
    await mailer.send({ to: `${tag}-${index}@example.test`, subject: `${tag} ${index}`, text: `${tag} ${index}`, html: `<p>${tag} ${index}</p>` });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
