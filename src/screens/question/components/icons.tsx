/*
 * Draws the question screens' small pictures as vectors with react-native-svg, without state or
 * image files. Every viewBox equals its drawn size, so one path unit is one layout unit.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { EntryIcon as EntryIconName } from '../detailRules';

/**
 * The `Record` type makes the compiler demand a colour for each entry name. The shapes below have
 * no such check: a new name without its own branch would show just the tinted square.
 */
const ENTRY_COLOURS: Record<EntryIconName, string> = {
  chapter: '#4f8ef7',
  category: '#8c6cf2',
  wrong: '#ff6a5c',
  favorite: '#ffaa2c',
};

/** The 36 × 36 pictures of the detail screen's four entries. */
export function EntryIcon({ name }: { name: EntryIconName }) {
  const colour = ENTRY_COLOURS[name];
  // The same colour serves twice, at 0.15 opacity for the square and in full for the shape.
  // Outlines set `fill="none"` because SVG fills paths black by default.
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36">
      <Rect x="0" y="0" width="36" height="36" rx="10" fill={colour} opacity={0.15} />
      {name === 'chapter' ? (
        <Path
          d="M10 9h12l4 4v14H10z M13 16h10 M13 20h10 M13 24h6"
          stroke={colour}
          strokeWidth={2}
          fill="none"
        />
      ) : null}
      {name === 'category' ? (
        <Path
          d="M9 9h8v8H9z M19 9h8v8h-8z M9 19h8v8H9z M19 19h8v8h-8z"
          stroke={colour}
          strokeWidth={2}
          fill="none"
        />
      ) : null}
      {name === 'wrong' ? (
        <Path d="M12 12l12 12 M24 12L12 24" stroke={colour} strokeWidth={3} strokeLinecap="round" />
      ) : null}
      {name === 'favorite' ? (
        <Path d="M18 8l3 6.5 7 .8-5.2 4.8 1.4 7-6.2-3.5-6.2 3.5 1.4-7L8 15.3l7-.8z" fill={colour} />
      ) : null}
    </Svg>
  );
}

/** The small arrow after "继续学习". */
export function ContinueArrow() {
  // The circle's radius of 6 fills the 12-unit box exactly, so a larger radius would be clipped.
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Circle cx="6" cy="6" r="6" fill="#fe8a0f" />
      <Path d="M5 3.5L7.5 6 5 8.5" stroke="#fff" strokeWidth={1.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The answer card's clear control picture. */
export function ClearIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M4 6h12 M8 6V4h4v2 M6 6l1 11h6l1-11 M9 9v5 M11 9v5"
        stroke="#666"
        strokeWidth={1.5}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
