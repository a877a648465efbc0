// Adds an account to the seed (server/seed/accounts.json, which is committed, unless
// DEMO_ACCOUNTS_FILE names another): npx tsx scripts/add-account.ts <username>. The password is
// asked for without echo at a terminal, or read from stdin (`< password-file`).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';

import { hashAccount, loadAccounts } from '../server/demo/accounts';
import { SEED_ACCOUNTS_FILE } from '../server/demo/settings';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

/** Asks at the terminal; readline edits the line as usual, but what it would echo is dropped. */
async function askHidden(question: string): Promise<string> {
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  // The terminal stops echoing here, so the question goes out after it.
  const prompt = createInterface({ input: process.stdin, output: silent, terminal: true });
  process.stdout.write(question);
  prompt.on('SIGINT', () => {
    prompt.close();
    process.stdout.write('\n');
    process.exit(130);
  });
  try {
    return await prompt.question('');
  } finally {
    prompt.close();
    process.stdout.write('\n');
  }
}

async function run(): Promise<void> {
  const username = process.argv[2];
  const file = path.resolve(process.env.DEMO_ACCOUNTS_FILE ?? SEED_ACCOUNTS_FILE);
  if (!username)
    throw new Error('usage: npx tsx scripts/add-account.ts <username> [< password-file]');
  const password = process.stdin.isTTY
    ? await askHidden(`Password for ${username} (not shown): `)
    : await readStdin();
  if (password === '') throw new Error('The password is empty.');
  const accounts = (await loadAccounts(file)).filter((account) => account.username !== username);
  accounts.push(await hashAccount(username, password));
  await writeFile(file, `${JSON.stringify(accounts, null, 2)}\n`);
  console.log(`${username} saved in ${file}`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
