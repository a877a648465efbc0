/*
 * Checks the country table's size and key format, and that countryNameOf falls back to the entry's
 * own text.
 */
import { countryNameOf, countryNames } from './country-names';

test('the table holds 249 lower-case two-letter codes', () => {
  const codes = Object.keys(countryNames);
  expect(codes).toHaveLength(249);
  expect(codes.every((code) => /^[a-z]{2}$/.test(code))).toBe(true);
});

test('exactly five names hold letters beyond ASCII', () => {
  const beyondAscii = Object.values(countryNames).filter((name) => /[^\x20-\x7e]/.test(name));
  // Both sides are sorted, so the order of the table doesn't matter.
  expect(beyondAscii.sort()).toEqual(
    ['Curaçao', "Côte d'Ivoire", 'Réunion', 'Saint Barthélemy', 'Åland Islands'].sort(),
  );
});

test.each([
  ['gb', 'United Kingdom'],
  ['us', 'United States of America'],
  ['mk', 'Republic of North Macedonia'],
  ['ax', 'Åland Islands'],
  ['fk', 'Falkland Islands (the) [Malvinas]'],
  ['kp', "Korea (the Democratic People's Republic of)"],
  ['sh', 'Saint Helena, Ascension and Tristan da Cunha'],
  ['zw', 'Zimbabwe'],
])('%j is %j', (code, name) => {
  expect(countryNameOf(code)).toBe(name);
});

// The lookup is case-sensitive, so 'DE' misses. 'constructor' and '__proto__' exist on a plain
// object's prototype, so a bare property read would find something other than a name.
test.each([
  ['DE', 'DE'],
  ['xx', 'xx'],
  ['constructor', 'constructor'],
  ['__proto__', '__proto__'],
  [49, '49'],
  [null, 'null'],
])('an entry the table lacks, %j, shows as %j', (code, shown) => {
  expect(countryNameOf(code)).toBe(shown);
});
