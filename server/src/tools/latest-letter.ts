// Prints the latest letter of the outbox (optionally the latest to one address):
//   npm run outbox -w server [-- someone@example.test]
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../config';
import { parseEml } from '../domain/mail/eml';
import { outboxFolderName } from '../domain/mail/outbox-mailer';

const to = process.argv[2]?.trim().toLowerCase();
const dir = path.join(loadConfig().dataDir, outboxFolderName);
const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.eml')).sort().reverse() : [];

for (const name of names) {
  const letter = parseEml(fs.readFileSync(path.join(dir, name), 'utf8'));
  if (to && !letter.to.toLowerCase().includes(to)) continue;
  console.log(`${name}\nTo: ${letter.to}\nSubject: ${letter.subject}\n\n${letter.text}`);
  process.exit(0);
}
console.error(`no letter${to ? ` to ${to}` : ''} in ${dir}`);
process.exit(1);
