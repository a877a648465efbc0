import moment from 'moment-timezone/moment-timezone';
import full from 'moment-timezone/data/packed/latest.json';

import { NotificationService } from './notification-service';

type Zone = moment.MomentZone;
// A class at run time, whose typings only know the call.
const PackedZone = moment.tz.Zone as unknown as new (packed: string) => Zone;

const FROM = Date.UTC(2020, 0, 1);
const UNTIL = Date.UTC(2038, 0, 1);

// The package's own zones, every link resolved to the zone it names.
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
  const names = new Set(moment.tz.names());
  expect([...fullZones.keys()].filter((name) => !names.has(name))).toEqual([]);
  expect(moment.tz.countries().sort()).toEqual(full.countries.map((c) => c.slice(0, 2)).sort());
});

test('from 2020 to 2037 every name gives the offsets and abbreviations of the package', () => {
  const differences: string[] = [];
  for (const [name, expected] of fullZones) {
    const zone = moment.tz.zone(name);
    if (zone === null) {
      differences.push(`${name}: missing`);
      continue;
    }
    for (const instant of instantsOf(expected)) {
      const got = `${zone.utcOffset(instant)} ${zone.abbr(instant)}`;
      const want = `${expected.utcOffset(instant)} ${expected.abbr(instant)}`;
      if (got !== want) differences.push(`${name} at ${new Date(instant).toISOString()}: ${got}`);
    }
  }
  expect(differences).toEqual([]);
});

test('every country lists the zones the package gives it', () => {
  for (const line of full.countries) {
    const [code, names] = line.split('|');
    expect(moment.tz.zonesForCountry(code)).toEqual(names.split(' ').sort());
  }
  expect(moment.tz('2031-07-01T12:00:00Z', 'Europe/Busingen').format()).toBe(
    '2031-07-01T14:00:00+02:00',
  );
});
