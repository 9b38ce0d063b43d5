/**
 * The web page's static first frame: a picture of the signed-out first screen, drawn by the page
 * before any script has run and taken away once the app has drawn its own (see
 * scripts/firstFrame.ts, which writes it into the page). These are the names both sides use.
 */

/** The element that holds the frame over the app's root while it shows. */
export const FIRST_FRAME_ID = 'orvanta-first-frame';
/** The style rules the frame draws with. */
export const FIRST_FRAME_STYLE_ID = 'orvanta-first-frame-style';
