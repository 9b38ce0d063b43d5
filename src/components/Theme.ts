/**
 * Brand tokens. Colours are "#" and six hex digits: the kit appends alpha digits to some
 * ("99" 60 %, "1A" 10 %, "4D" 30 %, "D9" 85 %), so no other notation may be used here.
 */
export const Theme = Object.freeze({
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
});

export type ThemeType = typeof Theme;

/** The toolkit's own theme, recoloured with ours (its primary buttons read `primary_button_fill`). */
export const toolkitTheme = {
  ...Theme,
  color_link: Theme.brand_primary,
  primary_button_fill: Theme.brand_primary,
  primary_button_fill_tap: Theme.brand_primary_tap,
  ghost_button_color: Theme.brand_primary,
  ghost_button_fill_tap: Theme.brand_primary + '99',
};
