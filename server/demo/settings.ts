import { randomBytes } from 'node:crypto';
import path from 'node:path';

/** Everything the demo server can be told, read once from the environment at start. */
export type Settings = {
  host: string;
  port: number;
  /** Origin the server puts into store links and icon addresses; null: its own address. */
  publicUrl: string | null;
  demoUsername: string;
  demoPassword: string;
  /** Whether the password was drawn at start rather than given. */
  demoPasswordGenerated: boolean;
  /** Version that /version_info announces; null: the app's own version. */
  announcedVersion: string | null;
  resetPeriodSeconds: number;
  /** Generated entries in the apps answer instead of the seed; null: the seed. */
  appCount: number | null;
  accountsFile: string;
  /** Exported web build served at /; null: none. */
  webDir: string | null;
};

/** The committed accounts seed, used unless DEMO_ACCOUNTS_FILE names another. */
export const SEED_ACCOUNTS_FILE = path.join(__dirname, '..', 'seed', 'accounts.json');

const DEFAULT_PORT = 8080;
const DEFAULT_RESET_PERIOD_SECONDS = 86_400;
const MAX_APP_COUNT = 100_000;

type Env = Record<string, string | undefined>;

export class SettingError extends Error {}

export function readSettings(env: Env): Settings {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const password = given('DEMO_PASSWORD');
  const appCount = given('DEMO_APP_COUNT');
  const publicUrl = given('DEMO_PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(publicUrl)) {
    throw new SettingError(`DEMO_PUBLIC_URL="${publicUrl}" must be a scheme and a host.`);
  }
  const webDir = given('DEMO_WEB_DIR');
  return {
    host: given('HOST') ?? '127.0.0.1',
    port: readInteger('PORT', given('PORT'), DEFAULT_PORT, 0, 65_535),
    publicUrl: publicUrl ?? null,
    demoUsername: given('DEMO_USERNAME') ?? 'demo',
    demoPassword: password ?? generatePassword(),
    demoPasswordGenerated: password === undefined,
    announcedVersion: env.DEMO_ANNOUNCED_VERSION ?? null,
    resetPeriodSeconds: readInteger(
      'DEMO_RESET_PERIOD_SECONDS',
      given('DEMO_RESET_PERIOD_SECONDS'),
      DEFAULT_RESET_PERIOD_SECONDS,
      1,
      10 * 365 * 86_400,
    ),
    appCount:
      appCount === undefined ? null : readInteger('DEMO_APP_COUNT', appCount, 0, 0, MAX_APP_COUNT),
    accountsFile: path.resolve(given('DEMO_ACCOUNTS_FILE') ?? SEED_ACCOUNTS_FILE),
    webDir: webDir === undefined ? null : path.resolve(webDir),
  };
}

function readInteger(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingError(`${name}="${text}" must be a whole number from ${min} to ${max}.`);
  }
  return Number(text);
}

// No built-in password: a fresh one each start unless DEMO_PASSWORD sets it.
function generatePassword(): string {
  return randomBytes(9).toString('base64url');
}

/** What a failed listen means in the settings' terms. */
export function listenError(error: NodeJS.ErrnoException, settings: Settings): Error {
  switch (error.code) {
    case 'EADDRINUSE':
      return new SettingError(`Port ${settings.port} is in use: set PORT to another port.`);
    case 'EACCES':
      return new SettingError(
        `Port ${settings.port} needs more rights than this user has: set PORT to 1024 or above.`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingError(
        `HOST="${settings.host}" is not an address of this machine: set HOST to 127.0.0.1 or 0.0.0.0.`,
      );
    default:
      return error;
  }
}
