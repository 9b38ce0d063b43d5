/**
 * Brand tokens, as the toolkit reads them. Colours are "#" and six hex digits: the kit appends
 * alpha digits to some ("99" 60 %, "1A" 10 %, "4D" 30 %, "D9" 85 %), so no other notation may be
 * used here.
 */
const toolkitTokens = {
  brand_primary: '#4f5bd5',
  brand_primary_tap: '#3f4ac0',
  brand_secondary_1: '#ff8a3d',
  fill_body: '#f5f6fa',
  fill_base: '#ffffff',
  fill_tap: '#e6e6ee',
  fill_disabled: '#e4e4e8',
  border_color_base: '#dcdce4',
  color_text_base: '#222222',
  color_text_base_inverse: '#ffffff',
  h_spacing_sm: 8,
  h_spacing_md: 8,
  h_spacing_lg: 24,
  body_h_spacing: 16,
};

/** The app's palette: the brand, the text greys from dark to light, the lines and the states. */
const palette = {
  white: '#ffffff',
  /** headings, values that matter */
  text_title: '#222222',
  text_body: '#333333',
  /** values in the rows of a list */
  text_value: '#414141',
  text_secondary: '#666666',
  /** small print that still reads on white (4.5:1) */
  text_muted: '#767676',
  text_hint: '#7f7f7f',
  line: '#eeeeee',
  line_light: '#f0f0f0',
  status_success: '#13c463',
  status_warning: '#ff9600',
  status_danger: '#cf1322',
};

export const Theme = Object.freeze({ ...toolkitTokens, ...palette });

export type ThemeType = typeof Theme;

/** The toolkit's own theme, recoloured with ours (its primary buttons read `primary_button_fill`). */
export const toolkitTheme = {
  ...toolkitTokens,
  color_link: Theme.brand_primary,
  primary_button_fill: Theme.brand_primary,
  primary_button_fill_tap: Theme.brand_primary_tap,
  ghost_button_color: Theme.brand_primary,
  ghost_button_fill_tap: Theme.brand_primary + '99',
};
