/**
 * After the whole run, searches the captured log lines for any captured secret and fails the run
 * on a match; without a capture directory it does nothing.
 */
const { readdirSync, readFileSync, rmSync } = require('node:fs');
const { join } = require('node:path');

// Shorter values would match by chance; every test secret is longer.
const MIN_SECRET_LENGTH = 4;

function readLines(dir, prefix) {
  // Gathers the files of all worker processes; one JSON string per line keeps a multi-line log
  // entry whole.
  return readdirSync(dir)
    .filter((name) => name.startsWith(prefix))
    .flatMap((name) => readFileSync(join(dir, name), 'utf8').split('\n'))
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

module.exports = async function globalTeardown() {
  const dir = process.env.TOVIK_CAPTURE_DIR;
  if (dir === undefined) return;
  const secrets = new Set(readLines(dir, 'secrets-').filter((s) => s.length >= MIN_SECRET_LENGTH));
  const lines = readLines(dir, 'log-');
  // Deleted before the check can throw, so a found leak still leaves no secrets on disk.
  rmSync(dir, { recursive: true, force: true });
  const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  if (leaks.length > 0) {
    throw new Error(
      `${leaks.length} log line(s) hold a password or session token, e.g.:\n` +
        leaks.slice(0, 3).join('\n'),
    );
  }
  console.log(`Log secrecy: ${lines.length} log lines checked against ${secrets.size} secrets.`);
};
