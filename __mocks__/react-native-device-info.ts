/**
 * Resolves to one fixed user agent; the named and default exports share the mock.
 */
export const getUserAgent = jest.fn(
  async () => 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36',
);
export default { getUserAgent };
