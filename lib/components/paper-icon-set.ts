// Paper's icon set of last resort (metro.config.js), which Paper loads at its start: the app's
// own icon, so that on the web the set's code stays in its chunk.
export { DecorativeIcon as default } from './decorative-icon-loader';
