const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  process.env.TOVIK_CAPTURE_DIR = mkdtempSync(join(tmpdir(), 'tovik-log-capture-'));
};
