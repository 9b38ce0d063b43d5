/** The font family of the app's own texts and fields; undefined keeps the system's. */
export type TextFontFamily = string | undefined;
