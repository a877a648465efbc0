// Draws lib/assets/tovikapp_logo.png: a lime disc with a white "T" over a download arrow.
// Run with `node scripts/make-logo.mjs`; the PNG is written with node:zlib, no image library.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

// Twice the 200 x 150 box it is shown in, so it stays sharp on dense screens.
const WIDTH = 400;
const HEIGHT = 300;
const SAMPLES = 4; // per axis, for smooth edges

const LIME = [205, 220, 57];
const LIME_DARK = [130, 119, 23];
const WHITE = [255, 255, 255];

const CX = WIDTH / 2;
const CY = HEIGHT / 2;
const RADIUS = 140;
const RING = 12;

const inRect = (x, y, left, top, right, bottom) => x >= left && x < right && y >= top && y < bottom;

// Which colour covers one point, or null where the picture is transparent.
function colourAt(x, y) {
  const distance = Math.hypot(x - CX, y - CY);
  if (distance > RADIUS) return null;
  if (distance > RADIUS - RING) return LIME_DARK;
  // The "T": a bar and a stem.
  if (inRect(x, y, CX - 80, 62, CX + 80, 100)) return WHITE;
  if (inRect(x, y, CX - 19, 100, CX + 19, 178)) return WHITE;
  // The arrow head below the stem, and the tray it points at.
  const headTop = 178;
  const headDepth = 44;
  if (y >= headTop && y < headTop + headDepth) {
    const halfWidth = 50 * (1 - (y - headTop) / headDepth);
    if (Math.abs(x - CX) < halfWidth) return WHITE;
  }
  if (inRect(x, y, CX - 70, 232, CX + 70, 246)) return LIME_DARK;
  return LIME;
}

function pixel(px, py) {
  const sum = [0, 0, 0];
  let covered = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const colour = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
      if (colour === null) continue;
      covered++;
      for (let i = 0; i < 3; i++) sum[i] += colour[i];
    }
  }
  if (covered === 0) return [0, 0, 0, 0];
  const alpha = Math.round((255 * covered) / (SAMPLES * SAMPLES));
  return [...sum.map((value) => Math.round(value / covered)), alpha];
}

function rawImage() {
  const rowBytes = 1 + WIDTH * 4;
  const raw = Buffer.alloc(rowBytes * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    raw[y * rowBytes] = 0; // filter: none
    for (let x = 0; x < WIDTH; x++) {
      Buffer.from(pixel(x, y)).copy(raw, y * rowBytes + 1 + x * 4);
    }
  }
  return raw;
}

const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'lib',
  'assets',
  'tovikapp_logo.png',
);
writeFileSync(target, encodePng(WIDTH, HEIGHT, rawImage()));
console.log(`Wrote ${target}`);
