/**
 * Before the workers start, puts a fresh capture directory and a random port base (20000 to 47900)
 * into the environment they inherit.
 */
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  process.env.TOVIK_CAPTURE_DIR = mkdtempSync(join(tmpdir(), 'tovik-log-capture-'));
  // Room for 100 workers below the ephemeral range.
  process.env.TOVIK_API_PORT_BASE = String(20000 + 100 * Math.floor(Math.random() * 280));
};
