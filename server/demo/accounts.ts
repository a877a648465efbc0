import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { SettingError } from './settings';
import { Slots } from './slots';

/** One stored account: only the scrypt hash of its password is ever kept. */
export type StoredAccount = {
  username: string;
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the derived key. */
  hash: string;
};

const KEY_LENGTH = 32;
const SCRYPT_OPTIONS: ScryptOptions = { N: 16_384, r: 8, p: 1 };

// Longer than any password manager makes; a longer one is refused before it is queued.
export const MAX_PASSWORD_LENGTH = 256;

// scrypt runs on Node's worker threads (4 unless UV_THREADPOOL_SIZE says otherwise), as do
// file reads: a login flood may hold all but one of them, so files are still served.
const WORKER_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
// About two seconds of scrypt work at three at a time: a login that gets into the queue is
// answered in that time, one past it is told to come back (QueueFull).
const MAX_WAITING_LOGINS = 100;
const scryptSlots = new Slots(Math.max(1, WORKER_THREADS - 1), MAX_WAITING_LOGINS);

function derive(
  password: string,
  salt: Buffer,
  signal?: AbortSignal,
  client?: string,
): Promise<Buffer> {
  return scryptSlots.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    signal,
    client,
  );
}

export async function hashAccount(username: string, password: string): Promise<StoredAccount> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { username, salt: salt.toString('base64'), hash: key.toString('base64') };
}

export class Accounts {
  private readonly byName = new Map<string, StoredAccount>();

  constructor(accounts: StoredAccount[]) {
    for (const account of accounts) this.byName.set(account.username, account);
  }

  add(account: StoredAccount): void {
    this.byName.set(account.username, account);
  }

  /**
   * Whether the password is the account's; not worked out once `signal` aborts. Clients take
   * turns in the queue, so one that floods it waits for its own.
   */
  async verify(
    username: string,
    password: string,
    signal?: AbortSignal,
    client?: string,
  ): Promise<boolean> {
    const account = this.byName.get(username);
    // An unknown name costs the same work as a wrong password.
    const salt = account ? Buffer.from(account.salt, 'base64') : randomBytes(16);
    const key = await derive(password, salt, signal, client);
    if (!account) return false;
    const stored = Buffer.from(account.hash, 'base64');
    return stored.length === key.length && timingSafeEqual(stored, key);
  }
}

export async function loadAccounts(file: string): Promise<StoredAccount[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    throw new SettingError(
      `DEMO_ACCOUNTS_FILE: cannot read ${file}: set DEMO_ACCOUNTS_FILE to an accounts file, or leave it unset.`,
    );
  }
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // reported below
  }
  if (!Array.isArray(parsed) || !parsed.every(isStoredAccount)) {
    throw new SettingError(
      `DEMO_ACCOUNTS_FILE: ${file} is not a list of {"username", "salt", "hash"} objects.`,
    );
  }
  return parsed;
}

function isStoredAccount(value: unknown): value is StoredAccount {
  if (typeof value !== 'object' || value === null) return false;
  const { username, salt, hash } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof salt === 'string' && typeof hash === 'string';
}
