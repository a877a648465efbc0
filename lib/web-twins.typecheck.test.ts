import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The contract check holds only for the twins it names: one left out would drift unseen.

const CONTRACTS = path.join(__dirname, 'web-twins.typecheck.ts');

/** Every browser twin under lib/, as the module path the contract check imports it by. */
function twinsOnDisk(): string[] {
  return (readdirSync(__dirname, { recursive: true }) as string[])
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => `./${file.replace(/\.tsx?$/, '')}`)
    .sort();
}

/** The [phone module, twin] pairs the contract check compares. */
function pairsChecked(): [string, string][] {
  const text = readFileSync(CONTRACTS, 'utf8');
  const pair = /Same<\s*typeof import\('([^']+)'\),\s*typeof import\('([^']+)'\)\s*>/g;
  return [...text.matchAll(pair)].map((match) => [match[1], match[2]]);
}

test('every browser twin under lib/ has its line in the contract check', () => {
  const checked = pairsChecked().map(([, twin]) => twin);
  expect(checked.sort()).toEqual(twinsOnDisk());
});

test('each line compares a twin with the phone module of its own name', () => {
  const mismatched = pairsChecked().filter(([phone, twin]) => twin !== `${phone}.web`);
  expect(mismatched).toEqual([]);
});
