/*
 * Draws the small status icons and the round action icons as SVG, without image files. Each
 * component derives a colour from its kind and then chooses a shape inside a fixed view box, so
 * `size` scales the whole picture and the path coordinates stay the same.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Theme } from '@/components/Theme';

export type ReplayIconKind = 'disabled' | 'primary' | 'pause' | 'finish';

const GREY = '#b5b5be';

/** The 12-point pictures of the replay download button, drawn as vectors. */
export function ReplayIcon({ kind, size = 12 }: { kind: ReplayIconKind; size?: number }) {
  // 'disabled' and 'primary' share the down arrow and differ in colour alone; 'finish' is grey too
  // but has a tick.
  const color = kind === 'disabled' || kind === 'finish' ? GREY : Theme.brand_primary;
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={5.4} stroke={color} strokeWidth={1.2} fill="none" />
      {kind === 'pause' ? (
        <>
          <Rect x={4} y={3.6} width={1.2} height={4.8} fill={color} />
          <Rect x={6.8} y={3.6} width={1.2} height={4.8} fill={color} />
        </>
      ) : kind === 'finish' ? (
        <Path d="M3.5 6.2 L5.3 8 L8.6 4.4" stroke={color} strokeWidth={1.2} fill="none" />
      ) : (
        <Path d="M6 3 V8 M3.9 6 L6 8.1 L8.1 6" stroke={color} strokeWidth={1.2} fill="none" />
      )}
    </Svg>
  );
}

/** The round delete and play pictures of the downloaded replays list. */
export function RoundIcon({ kind, size = 30 }: { kind: 'delete' | 'play'; size?: number }) {
  // The disc appends '1A' to this colour as an alpha byte (26 of 255, about 10%), which works only
  // with a colour written as #rrggbb.
  const color = kind === 'delete' ? Theme.status_danger : Theme.brand_primary;
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={14} fill={color + '1A'} />
      {kind === 'play' ? (
        <Path d="M12 9.5 L21 15 L12 20.5 Z" fill={color} />
      ) : (
        <Path
          d="M10 11 H20 M13 11 V9.5 H17 V11 M11.5 11 L12.3 21 H17.7 L18.5 11"
          stroke={color}
          strokeWidth={1.4}
          fill="none"
        />
      )}
    </Svg>
  );
}
