// Prints the newest messages of the outbox folder (where mail goes without SMTP_URL), decoded:
//   npm run mail:outbox            the newest one
//   npm run mail:outbox -- 5       the newest five
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readConfig } from '../src/config';
import { readMail } from '../src/mail/mime';

// The service's own settings say where its data folder is.
const outbox = join(readConfig(process.env).dataDir, 'outbox');
const count = Math.max(1, Number(process.argv[2]) || 1);

let files: string[];
try {
  files = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
} catch {
  files = [];
}
if (files.length === 0) {
  process.stdout.write(`No messages in ${outbox}\n`);
  process.exit(0);
}
// The names begin with the time written, so they sort by age.
for (const name of files.sort().slice(-count).reverse()) {
  const mail = readMail(readFileSync(join(outbox, name), 'utf8'));
  process.stdout.write(
    [
      `File:    ${join(outbox, name)}`,
      `Date:    ${mail.headers.get('date') ?? ''}`,
      `To:      ${mail.headers.get('to') ?? ''}`,
      `Subject: ${mail.subject}`,
      '',
      mail.text.trimEnd(),
      '',
      '',
    ].join('\n'),
  );
}
