// On a phone everything is in one bundle and the home screen is there from the start.
export { HomePage } from './home-page';

/** Readies the home screen while the login screen is up; nothing to do on a phone. */
export function preloadHomePage(): void {}
