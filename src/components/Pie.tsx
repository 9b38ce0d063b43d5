import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Theme } from './Theme';

export interface PieProps {
  /** 0 to 1; anything else is clamped, a value that is not a number counts as 0 */
  progress: number;
  /** width and height in points */
  size: number;
  color?: string;
  /** the ring and the empty part of the disc */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** The share of a disc that `progress` covers, drawn from twelve o'clock clockwise. */
export function pieSlicePath(progress: number, radius: number, cx: number, cy: number): string {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  if (p <= 0) return '';
  if (p >= 1) {
    // a full circle as two half arcs (one arc from a point to itself draws nothing)
    return `M ${cx} ${cy - radius} A ${radius} ${radius} 0 1 1 ${cx} ${cy + radius} A ${radius} ${radius} 0 1 1 ${cx} ${cy - radius} Z`;
  }
  const angle = p * 2 * Math.PI;
  const x = cx + radius * Math.sin(angle);
  const y = cy - radius * Math.cos(angle);
  const large = p > 0.5 ? 1 : 0;
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `M ${cx} ${cy} L ${cx} ${cy - radius} A ${radius} ${radius} 0 ${large} 1 ${r(x)} ${r(y)} Z`;
}

/** A progress pie: a ring with the done share filled in. */
export function Pie({
  progress,
  size,
  color = Theme.brand_primary,
  backgroundColor = '#e6e6ee',
  style,
}: PieProps) {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const c = size / 2;
  const ring = Math.max(1, size / 13);
  const inner = c - ring * 1.5;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={c} cy={c} r={c - ring / 2} stroke={color} strokeWidth={ring} fill={backgroundColor} />
        {p > 0 ? <Path d={pieSlicePath(p, inner, c, c)} fill={color} /> : null}
      </Svg>
    </View>
  );
}
