/*
 * Draws a panel's header row: a name, an arrow and a press target. It holds no state: the arrow,
 * the announced expanded state and the bottom line all follow `collapsed`, so a press changes
 * nothing until the parent answers `onToggle` with a new value.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FixedImage } from '@/platform/fixedImage';

import { Text } from '@/components/Text';
import arrowBottom from '@/images/course/arrow-bottom.png';
import arrowTop from '@/images/course/arrow-top.png';
import { Theme } from '@/components/Theme';

export type PanelSize = 'normal' | 'small';

export interface PanelHeaderProps {
  name: string;
  size?: PanelSize;
  /**
   * Allows the bottom line, which appears only while the panel is collapsed; an open panel has
   * none either way.
   */
  showDecorLine?: boolean;
  collapsed: boolean;
  onToggle: () => void;
}

/** The pressable header row of a panel. */
export function PanelHeader({
  name,
  size = 'normal',
  showDecorLine = true,
  collapsed,
  onToggle,
}: PanelHeaderProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ expanded: !collapsed }}
      aria-expanded={!collapsed}
      onPress={onToggle}
      style={[styles.header, collapsed && showDecorLine ? styles.line : null]}
    >
      <Text numberOfLines={1} style={[size === 'small' ? styles.small : styles.normal, styles.name]}>
        {name}
      </Text>
      <FixedImage source={collapsed ? arrowBottom : arrowTop} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * `name` takes all the free width, which keeps the arrow at the right edge and cuts a long name to
 * one line.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 46,
    paddingHorizontal: 14,
    backgroundColor: Theme.white,
  },
  line: { borderBottomWidth: 1, borderBottomColor: Theme.line },
  name: { flex: 1 },
  normal: { fontSize: 15, fontWeight: '500', color: Theme.text_body },
  small: { fontSize: 14, fontWeight: '400', color: Theme.text_secondary },
  arrow: { width: 14, height: 8, marginLeft: 8 },
});
