/*
 * Checks the variant rules directly, without starting the Expo CLI: which APP_VARIANT values are
 * accepted, and which addresses each variant may use.
 */
import { readAppVariant, requireReleaseUrl } from './app-variant';

describe('readAppVariant', () => {
  test.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
  ])('%p gives %s', (value, variant) => {
    expect(readAppVariant(value)).toBe(variant);
  });

  // Matching is exact, so a capital letter is enough to be refused.
  test.each(['release', 'Production'])('refuses %p', (value) => {
    expect(() => readAppVariant(value)).toThrow(
      `APP_VARIANT="${value}" is not known: use one of development, preview, production.`,
    );
  });
});

describe('requireReleaseUrl', () => {
  test.each([
    ['development', 'http://127.0.0.1:8080'],
    ['development', 'https://api.example.com'],
    ['preview', 'https://api.example.com'],
    ['production', 'https://api.example.com:8443'],
  ])('lets a %s build use %s', (variant, url) => {
    expect(requireReleaseUrl(variant, 'EXPO_PUBLIC_API_BASE_URL', url)).toBe(url);
  });

  // Preview is refused http too, because every variant except development counts as a release.
  test.each([
    ['preview', 'http://10.0.2.2:8080'],
    ['production', 'http://api.example.com'],
  ])('stops a %s build that would use %s', (variant, url) => {
    expect(() => requireReleaseUrl(variant, 'EXPO_PUBLIC_SITE_BASE_URL', url)).toThrow(
      `EXPO_PUBLIC_SITE_BASE_URL="${url}" cannot be used for a ${variant} build: release builds need an https address.`,
    );
  });
});
