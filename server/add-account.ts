// Adds an account to the seed: npx tsx server/add-account.ts <username>, password on stdin.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { hashAccount, loadAccounts } from './accounts';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Joined before decoding, so a character split across two chunks stays whole. One final line
  // break is dropped, as echo adds one; other spaces remain part of the password.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

async function run(): Promise<void> {
  const username = process.argv[2];
  const file = path.resolve(
    process.env.DEMO_ACCOUNTS_FILE ?? path.join(__dirname, 'seed', 'accounts.json'),
  );
  if (!username) throw new Error('usage: npx tsx server/add-account.ts <username> < password-file');
  const password = await readStdin();
  if (password === '') throw new Error('The password (on stdin) is empty.');
  // An account of the same name is dropped first, so running this again replaces its password
  // instead of adding a duplicate.
  const accounts = (await loadAccounts(file)).filter((account) => account.username !== username);
  accounts.push(await hashAccount(username, password));
  await writeFile(file, `${JSON.stringify(accounts, null, 2)}\n`);
  console.log(`${username} saved in ${file}`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without calling exit(), so pending output can still be written.
  process.exitCode = 1;
});
