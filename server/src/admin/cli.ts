// The console's operators, managed from a shell on the service's machine:
//
//   npm run operator -- add EMAIL              asks for the password (or reads it from stdin)
//   npm run operator -- list
//   npm run operator -- remove EMAIL
//   npm run operator -- reset-password EMAIL   ends her sessions too
//
// It reads the service's own settings (MIROVEL_DATA_DIR, DATABASE_URL) and may run while the
// service runs. A password is never taken from the command line, where other users and the
// shell's history would see it.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { readConfig } from '../config';
import { openDataStore } from '../data/database';
import { migrateToLatest } from '../data/migrate';
import {
  createOperator,
  listOperators,
  removeOperator,
  setOperatorPassword,
} from '../data/operators';
import { uniqueViolation } from '../data/accounts';
import {
  MIN_OPERATOR_PASSWORD,
  OPERATOR_EMAIL,
  hashOperatorPassword,
  normaliseOperatorEmail,
} from './passwords';

const USAGE =
  'Usage: npm run operator -- add EMAIL | list | remove EMAIL | reset-password EMAIL\n' +
  'The password is asked for, or read from standard input when that is not a terminal.';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

/** Asks on the terminal without echoing what is typed. */
function ask(question: string): Promise<string> {
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stderr.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input: process.stdin, output, terminal: true });
  return new Promise((done) => {
    rl.question(question, (answer) => {
      rl.close();
      process.stderr.write('\n');
      done(answer);
    });
    muted = true;
  });
}

async function newPassword(): Promise<string> {
  let password: string;
  if (!process.stdin.isTTY) password = await readStdin();
  else {
    password = await ask('Password: ');
    if ((await ask('Password again: ')) !== password) throw new Error('The two passwords differ.');
  }
  if (password.length < MIN_OPERATOR_PASSWORD)
    throw new Error(`The password must have at least ${MIN_OPERATOR_PASSWORD} characters.`);
  if (password.length > 1024) throw new Error('The password is too long.');
  return password;
}

function emailArgument(text: string | undefined): string {
  const email = normaliseOperatorEmail(text ?? '');
  if (!OPERATOR_EMAIL.test(email) || email.length > 254)
    throw new Error(`An operator's e-mail address is needed.\n${USAGE}`);
  return email;
}

async function main(argv: string[]): Promise<number> {
  const [command, argument] = argv;
  if (!command || !['add', 'list', 'remove', 'reset-password'].includes(command)) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const email = command === 'list' ? '' : emailArgument(argument);
  const password = command === 'add' || command === 'reset-password' ? await newPassword() : '';

  // The service's own reading of its settings: the same data folder or database.
  const { dataDir, databaseUrl } = readConfig(process.env);
  mkdirSync(dataDir, { recursive: true });
  const data = openDataStore({
    sqliteFile: join(dataDir, 'mirovel.sqlite'),
    databaseUrl,
    poolSize: 1,
  });
  try {
    // A fresh data folder gets its tables, as the service's first start would make them.
    await data.withStartupLock(() => migrateToLatest(data.db, data.dialect));
    switch (command) {
      case 'add': {
        try {
          await createOperator(data.db, {
            email,
            password: await hashOperatorPassword(password),
            createdAt: Date.now(),
          });
        } catch (error) {
          if (uniqueViolation(error) === 'email')
            throw new Error(`${email} is already an operator.`);
          throw error;
        }
        process.stdout.write(`Operator ${email} added.\n`);
        return 0;
      }
      case 'list': {
        const operators = await listOperators(data.db);
        if (operators.length === 0) process.stdout.write('No operators yet.\n');
        for (const operator of operators)
          process.stdout.write(
            `${operator.email}\tsince ${new Date(operator.created_at).toISOString()}\n`,
          );
        return 0;
      }
      case 'remove': {
        if (!(await removeOperator(data.db, email)))
          throw new Error(`${email} is not an operator.`);
        process.stdout.write(`Operator ${email} removed; her sessions are over.\n`);
        return 0;
      }
      default: {
        if (!(await setOperatorPassword(data.db, email, await hashOperatorPassword(password))))
          throw new Error(`${email} is not an operator.`);
        process.stdout.write(`Password of ${email} changed; her sessions are over.\n`);
        return 0;
      }
    }
  } finally {
    await data.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
