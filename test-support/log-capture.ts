import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

// Every log line and every secret of the Jest run is written here; the global teardown
// fails the run when a secret shows up in a log line.
const directory = (): string | undefined => process.env.TOVIK_CAPTURE_DIR;

function append(kind: 'log' | 'secrets', text: string): void {
  const dir = directory();
  if (dir === undefined) return;
  appendFileSync(join(dir, `${kind}-${process.pid}.jsonl`), JSON.stringify(text) + '\n');
}

export function recordLogLine(line: string): void {
  append('log', line);
}

export function recordSecret(value: string): void {
  append('secrets', value);
}

/** Passwords and tokens that a request carries, in its body or its query. */
export function recordRequestSecrets(url: string, body: unknown): void {
  const token = new URL(url).searchParams.get('token');
  if (token !== null) recordSecret(token);
  if (!(body instanceof Uint8Array) && typeof body !== 'string') return;
  try {
    const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return;
    for (const key of ['password', 'token'] as const) {
      const secret = (value as Record<string, unknown>)[key];
      if (typeof secret === 'string') recordSecret(secret);
    }
  } catch {
    // Not JSON: carries no password.
  }
}
