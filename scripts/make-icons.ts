// Writes the demo store's icons (server/icons/*.svg): npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { iconFileName, readSeedApps } from '../server/demo/catalog';

/**
 * Taken in turn by an app's position in the seed list: with twelve entries, index 12 gets the
 * first colour again. Reordering the list or this array therefore recolours existing icons.
 */
const COLOURS = [
  '#8E24AA',
  '#3949AB',
  '#039BE5',
  '#00897B',
  '#7CB342',
  '#FDD835',
  '#FB8C00',
  '#E53935',
  '#6D4C41',
  '#546E7A',
  '#D81B60',
  '#43A047',
];

/**
 * At most two letters, to fit the square: "My Daily Notes" gives M, D and N, cut to "MD". A
 * leading space makes split return an empty first word, whose missing letter becomes ''.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

function icon(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="4" y="4" width="88" height="88" rx="20" fill="${colour}"/>
  <circle cx="72" cy="24" r="10" fill="#ffffff" fill-opacity="0.35"/>
  <text x="48" y="62" font-family="sans-serif" font-size="34" font-weight="bold" fill="#ffffff" text-anchor="middle">${initials(name)}</text>
</svg>
`;
}

const dir = path.join(__dirname, '..', 'server', 'icons');
mkdirSync(dir, { recursive: true });
readSeedApps().forEach((app, index) => {
  writeFileSync(
    path.join(dir, iconFileName(app.package)),
    icon(app.name, COLOURS[index % COLOURS.length]),
  );
});
