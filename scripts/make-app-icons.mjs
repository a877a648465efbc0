// Draws the launcher icons, the splash mark and the web page's icon under assets/: a lime disc
// with a white "T".
// Run with `node scripts/make-app-icons.mjs`; the PNGs are written with node:zlib, no image library.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const SAMPLES = 4; // per axis, for smooth edges

const LIME = [205, 220, 57];
const WHITE = [255, 255, 255];

// The mark in its own units: the disc has radius 1 around the origin.
function markAt(u, v) {
  if (u * u + v * v > 1) return 'outside';
  const inBar = Math.abs(u) <= 0.56 && v >= -0.56 && v <= -0.28;
  const inStem = Math.abs(u) <= 0.15 && v > -0.28 && v <= 0.6;
  return inBar || inStem ? 'letter' : 'disc';
}

/**
 * One image of size × size pixels: the mark of the given radius (in pixels) in the centre,
 * painted by `paint`, which maps 'outside' / 'disc' / 'letter' to an RGBA colour or null for
 * transparent.
 */
function image(radius, paint, size = 1024) {
  const rowBytes = 1 + size * 4;
  const raw = Buffer.alloc(rowBytes * size);
  const centre = size / 2;
  for (let py = 0; py < size; py++) {
    raw[py * rowBytes] = 0; // filter: none
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (px + (sx + 0.5) / SAMPLES - centre) / radius;
          const v = (py + (sy + 0.5) / SAMPLES - centre) / radius;
          const colour = paint[markAt(u, v)];
          if (colour === null) continue;
          covered++;
          for (let i = 0; i < 3; i++) sum[i] += colour[i];
        }
      }
      if (covered === 0) continue;
      const offset = py * rowBytes + 1 + px * 4;
      for (let i = 0; i < 3; i++) raw[offset + i] = Math.round(sum[i] / covered);
      raw[offset + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(size, size, raw);
}

const images = {
  // Legacy square icon: white tile, the launcher rounds or masks it.
  'icon.png': image(400, { outside: WHITE, disc: LIME, letter: WHITE }),
  // Adaptive layers are 108 dp with a 66 dp safe circle: keep the disc within it.
  'adaptive-icon.png': image(300, { outside: null, disc: LIME, letter: WHITE }),
  // Themed icons: the launcher tints the opaque part, so the letter is cut out.
  'adaptive-icon-monochrome.png': image(300, { outside: null, disc: WHITE, letter: null }),
  'splash-icon.png': image(500, { outside: null, disc: LIME, letter: WHITE }),
  // The browser's tab: 48 pixels, under 1 KB instead of the 15 KB of the 1024-pixel icon,
  // which a slow line would carry before the login screen's logo.
  'favicon.png': image(23, { outside: null, disc: LIME, letter: WHITE }, 48),
};

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
mkdirSync(folder, { recursive: true });
for (const [name, data] of Object.entries(images)) {
  writeFileSync(join(folder, name), data);
  console.log(`Wrote ${join(folder, name)} (${data.length} bytes)`);
}
