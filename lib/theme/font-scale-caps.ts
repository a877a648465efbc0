/**
 * The largest font scale the bottom bar's labels follow (`maxFontSizeMultiplier`). Paper's
 * default is 1, which would leave them small for users of large text; above this a label such
 * as "Documentation" no longer fits a third of a 320 dp bar.
 */
export const BOTTOM_BAR_LABEL_MAX_SCALE = 1.2;

/**
 * The login fields' cap (`maxFontSizeMultiplier`). Paper caps a field's text at 1.5 times; 0
 * lifts the cap, so the fields follow the phone's font scale as the rest of the screen does.
 */
export const LOGIN_FIELD_MAX_SCALE = 0;
