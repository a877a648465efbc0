// Paper's icon set of last resort on the web (metro.config.js): the app's own icon, whose glyphs
// come in a chunk of their own. Paper only draws it without the provider's icon, and loads it at
// its start, so the set's code would otherwise sit in the app chunk.
export { DecorativeIcon as default } from './decorative-icon-loader';
