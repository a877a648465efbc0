/**
 * The largest font scale the bottom bar's labels follow (`maxFontSizeMultiplier`). Paper's
 * default is 1, which would leave them small for users of large text; this is as far as
 * "Documentation" still fits a third of a 320 dp bar, with no letter spacing (below).
 */
export const BOTTOM_BAR_LABEL_MAX_SCALE = 1.2;

/**
 * The login fields' cap (`maxFontSizeMultiplier`). Paper caps a field's text at 1.5 times; 0
 * lifts the cap, so the fields follow the phone's font scale as the rest of the screen does.
 */
export const LOGIN_FIELD_MAX_SCALE = 0;

/**
 * The bottom bar's labels without Paper's 0.5 letter spacing. Android caps their font size but
 * spaces their letters at the whole font scale (TextAttributeProps), so at 1.3 "Documentation"
 * would be wider than its item on a 320 dp phone and break inside the word.
 */
export const BOTTOM_BAR_THEME = { fonts: { labelMedium: { letterSpacing: 0 } } };
