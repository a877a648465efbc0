// Plain JavaScript: app.config.ts and the app both read it, and the config loader
// does not compile TypeScript imports.
const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

/**
 * A base address is a scheme and a host (with an optional port) and nothing else, so that
 * paths can be appended to it as they are.
 * @param {string} name
 * @param {string | undefined} value
 * @returns {string}
 */
function readBaseUrl(name, value) {
  if (value === undefined || value === '') return DEFAULT_BASE_URL;
  if (!/^https?:\/\/[^/?#\s]+$/.test(value)) {
    const reason = value.endsWith('/')
      ? 'it must not end with a slash'
      : 'it must be a scheme and a host, such as https://api.example.com';
    throw new Error(`${name}="${value}" is not a valid base address: ${reason}.`);
  }
  return value;
}

module.exports = { readBaseUrl };
