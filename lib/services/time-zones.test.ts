import moment from 'moment-timezone/moment-timezone';
import full from 'moment-timezone/data/packed/latest.json';
import { findTimeZone, getUTCOffset } from 'timezone-support/lookup-convert';

import { NotificationService } from './notification-service';

// The package the data is made from is the reference: its zones, every link resolved.
type Zone = moment.MomentZone;
// A class at run time, whose typings only know the call.
const PackedZone = moment.tz.Zone as unknown as new (packed: string) => Zone;

const FROM = Date.UTC(2020, 0, 1);
const UNTIL = Date.UTC(2038, 0, 1);

const fullZones = new Map<string, Zone>(
  full.zones.map((packed) => {
    const zone = new PackedZone(packed);
    return [zone.name, zone];
  }),
);
for (const link of full.links) {
  const [a, b] = link.split('|');
  if (fullZones.has(a)) fullZones.set(b, fullZones.get(a)!);
  else fullZones.set(a, fullZones.get(b)!);
}

// Each transition of the years the app carries, a minute before and at it, and every month's start.
function instantsOf(zone: Zone): number[] {
  const monthly = Array.from({ length: 18 * 12 }, (_, month) => Date.UTC(2020, month, 1));
  const transitions = zone.untils.filter((until) => until >= FROM && until < UNTIL);
  return [...monthly, ...transitions.flatMap((until) => [until - 60_000, until])];
}

beforeAll(() => NotificationService.get().init());

test('every zone and link of the package is in the table under its own name', () => {
  const missing = [...fullZones.keys()].filter((name) => {
    try {
      findTimeZone(name);
      return false;
    } catch {
      return true;
    }
  });
  expect(missing).toEqual([]);
});

test('from 2020 to 2037 every name gives the offsets and abbreviations of the package', () => {
  const differences: string[] = [];
  for (const [name, expected] of fullZones) {
    const zone = findTimeZone(name);
    for (const instant of instantsOf(expected)) {
      const { offset, abbreviation } = getUTCOffset(instant, zone);
      const got = `${offset} ${abbreviation}`;
      const want = `${expected.utcOffset(instant)} ${expected.abbr(instant)}`;
      if (got !== want) differences.push(`${name} at ${new Date(instant).toISOString()}: ${got}`);
    }
  }
  expect(differences).toEqual([]);
});
