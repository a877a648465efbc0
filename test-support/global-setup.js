const { mkdtempSync, readFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// The app's API address is fixed before it loads, so its test servers take fixed ports: from
// here to the start of the kernel's ephemeral range, whose ports it hands to outgoing
// connections and listen(0), where a fixed one may be taken.
const LOWEST_PORT = 20000;
// Room for 100 workers per run.
const BLOCK = 100;

/** The lowest port the kernel picks by itself (Linux; elsewhere the IANA range's start). */
function ephemeralStart() {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/);
    return Number(low);
  } catch {
    return 49152;
  }
}

module.exports = async function globalSetup() {
  process.env.TOVIK_CAPTURE_DIR = mkdtempSync(join(tmpdir(), 'tovik-log-capture-'));
  // A block per Jest run, drawn at random, so that runs side by side seldom share one.
  const blocks = Math.floor((ephemeralStart() - LOWEST_PORT) / BLOCK);
  if (blocks < 1) throw new Error(`No ports below the ephemeral range from ${LOWEST_PORT} on.`);
  process.env.TOVIK_API_PORT_BASE = String(
    LOWEST_PORT + BLOCK * Math.floor(Math.random() * blocks),
  );
};
