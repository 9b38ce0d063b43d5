/*
 * Draws a line as thin as the platform allows, with equal margins on both sides: 12 points in all
 * by default.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface DividerProps {
  height?: number;
  marginHorizontal?: number;
  color?: string;
}

/** A vertical hairline between inline items. */
export function Divider({ height = 12, marginHorizontal = 6, color = '#6e6e6e' }: DividerProps) {
  return (
    <View style={{ width: StyleSheet.hairlineWidth, height, marginHorizontal, backgroundColor: color }} />
  );
}
