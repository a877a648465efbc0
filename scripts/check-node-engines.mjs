// Checks that every package in the lock file accepts the lowest Node of each line that our
// `engines` names, so that the stated minimum is true and `npm ci` prints no EBADENGINE.
// Run with `node scripts/check-node-engines.mjs [project folder]`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import semver from 'semver';

const root = process.argv[2] ?? process.cwd();
const readJson = (name) => JSON.parse(readFileSync(join(root, name), 'utf8'));

const stated = readJson('package.json').engines?.node;
if (!stated) {
  console.error('package.json names no Node version in "engines"');
  process.exit(1);
}
// One floor per line of the range: "^20.19.4 || ^22.13.0" is checked at 20.19.4 and 22.13.0.
const floors = new semver.Range(stated).set.map(
  (comparators) => semver.minVersion(new semver.Range(comparators.map(String).join(' '))).version,
);

const refusals = [];
const packages = Object.entries(readJson('package-lock.json').packages ?? {});
for (const [location, entry] of packages) {
  const wanted = entry.engines?.node;
  if (location === '' || typeof wanted !== 'string') continue;
  for (const floor of floors) {
    if (!semver.satisfies(floor, wanted)) {
      refusals.push(
        `${location.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${wanted}, not ${floor}`,
      );
    }
  }
}

if (refusals.length > 0) {
  console.error(`Not every package accepts node ${stated}:`);
  for (const line of refusals) console.error(`  ${line}`);
  process.exit(1);
}
console.log(
  `All ${packages.length - 1} packages accept node ${floors.join(', ')} (engines: ${stated})`,
);
