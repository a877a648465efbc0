// Writes lib/services/time-zones.json, the time-zone database the app carries: every zone
// name, link and country of moment-timezone's packed data, with the transitions from 1970
// (where tzdata itself vouches for its data) to 2037. The package's own file runs from the
// 1840s to 2499 at five times the size, all of it parsed at every start.
// Run with `node scripts/make-time-zones.mjs && npx prettier --write lib/services/time-zones.json`
// after updating moment-timezone.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const packed = require('moment-timezone/data/packed/latest.json');
const utils = require('moment-timezone/moment-timezone-utils.js');

const FIRST_YEAR = 1970;
const LAST_YEAR = 2037;

// Zone by zone and the links as they are: the package's link-merging step loses the GMT family.
const data = {
  version: packed.version,
  zones: packed.zones.map((zone) =>
    utils.tz.pack(utils.tz.filterYears(utils.tz.unpack(zone), FIRST_YEAR, LAST_YEAR)),
  ),
  links: packed.links,
  countries: packed.countries,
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
  `${out}: ${data.zones.length} zones, ${data.links.length} links, ${data.countries.length} countries (tzdata ${data.version}, ${FIRST_YEAR}-${LAST_YEAR})`,
);
