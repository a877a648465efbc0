// Plain JavaScript, like lib/config/base-url.js: app.config.ts loads it without compiling it.
const VARIANTS = ['development', 'preview', 'production'];

/**
 * Which kind of build is being made, from APP_VARIANT (set by the eas.json profiles).
 * Unset means a development build, so that local runs work against the loopback server.
 * @param {string | undefined} value
 * @returns {'development' | 'preview' | 'production'}
 */
function readAppVariant(value) {
  if (value === undefined || value === '') return 'development';
  if (!VARIANTS.includes(value)) {
    throw new Error(`APP_VARIANT="${value}" is not known: use one of ${VARIANTS.join(', ')}.`);
  }
  return /** @type {'development' | 'preview' | 'production'} */ (value);
}

/**
 * @param {string} variant
 * @returns {boolean}
 */
function isReleaseVariant(variant) {
  return variant !== 'development';
}

/**
 * A release build talks to its servers over https only; refuse anything else before it is built.
 * @param {string} variant
 * @param {string} name
 * @param {string} url
 * @returns {string}
 */
function requireReleaseUrl(variant, name, url) {
  if (isReleaseVariant(variant) && !url.startsWith('https://')) {
    throw new Error(
      `${name}="${url}" cannot be used for a ${variant} build: release builds need an https address.`,
    );
  }
  return url;
}

module.exports = { readAppVariant, isReleaseVariant, requireReleaseUrl };
