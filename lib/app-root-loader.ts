// On a phone everything is in one bundle and the app is shown as before, all at once.
export { default as AppRoot } from './app-root';
