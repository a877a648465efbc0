import type { JsonObject } from '../../../services/json';
import { annotateEntry, isDisabled, packageNameOf } from './app-entry';

test.each([
  ['https://play.example/store/apps/details?id=com.example.game', 'com.example.game'],
  ['a=b=c', 'b'],
  ['https://play.example/store/apps/details', null],
  ['https://play.example/store/apps/details?id=', null],
  ['', null],
])('the package name of %j is %j', (link, packageName) => {
  expect(packageNameOf(link)).toBe(packageName);
});

const entry = (time: number, active: JsonObject['active'] = 1): JsonObject => ({
  link: 'https://s.example/details?id=com.example.game',
  time,
  image: 'https://s.example/icon.png',
  name: 'Game',
  active,
});

test.each([
  [true, 0, 'Open', 1],
  [true, 60, 'Open in 1 min', 1],
  [true, 61, 'Open in 2 min', 1],
  [true, 0.5, 'Open in 1 min', 1],
  [true, 150, 'Open in 3 min', 1],
  [true, -5, 'Open', 0],
  [false, -5, 'Install', 1],
  [false, 600, 'Install', 1],
  [null, 0, 'Install', 0],
])(
  'installed %j with "time" %j is labelled %j with "active" %j',
  (installed, time, buttonText, active) => {
    const value = entry(time);
    annotateEntry(value, installed);
    expect(value).toEqual({
      ...entry(time),
      isInstalled: installed === true,
      buttonText,
      active,
    });
  },
);

test('an entry that is not installed keeps whatever "active" the server gave', () => {
  const value = entry(0, '0');
  annotateEntry(value, false);
  expect(value.active).toBe('0');
});

test.each([
  [0, true],
  ['0', true],
  [1, false],
  ['1', false],
  [true, false],
  [false, false],
  [null, false],
  [undefined, false],
  ['00', false],
])('"active" %j disables the button: %j', (active, disabled) => {
  expect(isDisabled(active)).toBe(disabled);
});
