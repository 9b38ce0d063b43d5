/**
 * Width rules, by the window's size alone (a tablet and a desktop window of the same width get
 * the same layout): below this width the content fills the window as on a phone; wider, it keeps
 * a readable column of this width, centred, and the screen's background fills the rest. (A file
 * of its own: the web build's page script reads it too, outside React Native.)
 */
export const CONTENT_MAX_WIDTH = 720;
