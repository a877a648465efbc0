import { readBaseUrl } from './base-url';

// EXPO_PUBLIC_* are inlined by the bundler, so these are fixed when the app is built.
export const apiBaseUrl = readBaseUrl(
  'EXPO_PUBLIC_API_BASE_URL',
  process.env.EXPO_PUBLIC_API_BASE_URL,
);
export const siteBaseUrl = readBaseUrl(
  'EXPO_PUBLIC_SITE_BASE_URL',
  process.env.EXPO_PUBLIC_SITE_BASE_URL,
);
