// Writes lib/services/time-zones.json, the time-zone database the app carries: every zone
// name and link of moment-timezone's packed data, with the transitions from 2020 to 2037.
// Nothing in the app handles an earlier date, and start-up parses all of it before the first
// frame (the sizes are in docs/performance.md).
// Zones whose transitions are the same over those years are kept once, the others become links
// to it (as the package's own link-merging step does, but with the existing links moved along,
// which that step leaves pointing at names that are no longer zones). Its countries stay out:
// the table the app loads (timezone-support's) has no place for them.
// Run with `node scripts/make-time-zones.mjs && npx prettier --write lib/services/time-zones.json`
// after updating moment-timezone.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const packed = require('moment-timezone/data/packed/latest.json');
const utils = require('moment-timezone/moment-timezone-utils.js');

const FIRST_YEAR = 2020;
const LAST_YEAR = 2037;

const zones = packed.zones.map((zone) =>
  utils.tz.filterYears(utils.tz.unpack(zone), FIRST_YEAR, LAST_YEAR),
);

// Same abbreviations, offsets and transitions: one zone, the most populous one (the first of
// equals), keeps the data.
const transitionsOf = (zone) => utils.tz.pack({ ...zone, name: '-', population: 0 });
const leaders = new Map();
for (const zone of zones) {
  const key = transitionsOf(zone);
  const leader = leaders.get(key);
  if (leader === undefined || zone.population > leader.population) leaders.set(key, zone);
}
const leaderOf = new Map(zones.map((zone) => [zone.name, leaders.get(transitionsOf(zone)).name]));

// A link is followed one step only, so every name links straight to a kept zone.
const links = [];
for (const zone of zones) {
  const leader = leaderOf.get(zone.name);
  if (leader !== zone.name) links.push(`${leader}|${zone.name}`);
}
for (const link of packed.links) {
  const [a, b] = link.split('|');
  const [target, alias] = leaderOf.has(a) ? [a, b] : [b, a];
  if (!leaderOf.has(target)) throw new Error(`The link ${link} names no zone`);
  links.push(`${leaderOf.get(target)}|${alias}`);
}

const kept = new Set(leaders.values());
const data = {
  version: packed.version,
  zones: zones.filter((zone) => kept.has(zone)).map((zone) => utils.tz.pack(zone)),
  links: links.sort(),
};

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'lib',
  'services',
  'time-zones.json',
);
writeFileSync(out, `${JSON.stringify(data)}\n`);
console.log(
  `${out}: ${data.zones.length} zones, ${data.links.length} links (tzdata ${data.version}, ${FIRST_YEAR}-${LAST_YEAR})`,
);
