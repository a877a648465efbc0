/*
 * Checks preloadImages against a tiny web export in a temporary folder, made afresh for each test
 * and removed after it. The tests put image files in its asset folder, run preloadImages, then
 * read index.html back.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { preloadImages } from './image-preloads';

const LOGO = 'lib/assets/tovikapp_logo.png';
/**
 * 32 hex digits, the length the pattern for exported names asks for.
 */
const EXPORTED = `/assets/lib/assets/tovikapp_logo.${'0a'.repeat(16)}.png`;
const LINK = `<link rel="preload" href="${EXPORTED}" as="image" fetchpriority="high">`;
let dir = '';

const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'images-'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>T</title></head><body></body></html>',
  );
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const exportFiles = (...names: string[]) => {
  mkdirSync(path.join(dir, 'assets/lib/assets'), { recursive: true });
  for (const name of names) writeFileSync(path.join(dir, 'assets/lib/assets', name), 'png');
};

test('the exported image gets a high-priority preload link in the head, once', () => {
  // Only the first name counts as the logo: the other two lack its name followed by a 32-digit
  // hash.
  exportFiles(path.basename(EXPORTED), 'tovikapp_logo_old.png', 'other.0123.png');
  preloadImages(dir, [LOGO]);
  preloadImages(dir, [LOGO]);
  expect(page()).toBe(`<html><head><title>T</title>${LINK}</head><body></body></html>`);
});

test.each([
  ['no exported file', []],
  ['two exported files', [path.basename(EXPORTED), `tovikapp_logo.${'1b'.repeat(16)}.png`]],
])('an image with %s is an error, and the page stays as it was', (_, names) => {
  // With no names the folder still exists, so the 0 comes from an empty listing, not a missing
  // folder.
  exportFiles(...names);
  expect(() => preloadImages(dir, [LOGO])).toThrow(`found ${names.length}`);
  expect(page()).not.toContain('preload');
});
