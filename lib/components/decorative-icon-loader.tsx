// On a phone the icon set is in the one bundle from the start.
export { DecorativeIcon } from './decorative-icon';

/** Readies the icons for a screen that draws them; nothing to do on a phone. */
export function preloadIcons(): void {}
