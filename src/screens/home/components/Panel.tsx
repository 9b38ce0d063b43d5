import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { Text } from '@/components/Text';
import arrowBottom from '@/images/course/arrow-bottom.png';
import arrowTop from '@/images/course/arrow-top.png';

export type PanelSize = 'normal' | 'small';

/**
 * The collapsed state of a panel: collapsed when created; a boolean `defaultVisible` sets it,
 * at creation and on every change (the value names the collapsed state: false opens).
 */
export function usePanelCollapsed(defaultVisible: boolean | undefined) {
  const [collapsed, setCollapsed] = useState(typeof defaultVisible === 'boolean' ? defaultVisible : true);
  const [given, setGiven] = useState(defaultVisible);
  if (given !== defaultVisible) {
    setGiven(defaultVisible);
    if (typeof defaultVisible === 'boolean') setCollapsed(defaultVisible);
  }
  const toggle = () => setCollapsed((c) => !c);
  return [collapsed, toggle] as const;
}

export interface PanelHeaderProps {
  name: string;
  size?: PanelSize;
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
      <Image source={collapsed ? arrowBottom : arrowTop} style={styles.arrow} />
    </Pressable>
  );
}

export interface PanelProps {
  name: string;
  size?: PanelSize;
  showDecorLine?: boolean;
  defaultVisible?: boolean;
  children?: React.ReactNode;
}

/** A collapsible section; the body folds with the toolkit's animation. */
export function Panel({ name, size, showDecorLine, defaultVisible, children }: PanelProps) {
  const [collapsed, toggle] = usePanelCollapsed(defaultVisible);
  return (
    <View>
      <PanelHeader
        name={name}
        size={size}
        showDecorLine={showDecorLine}
        collapsed={collapsed}
        onToggle={toggle}
      />
      <Collapsible collapsed={collapsed}>{children}</Collapsible>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 46,
    paddingHorizontal: 14,
    backgroundColor: '#ffffff',
  },
  line: { borderBottomWidth: 1, borderBottomColor: '#eee' },
  name: { flex: 1 },
  normal: { fontSize: 15, fontWeight: '500', color: '#333333' },
  small: { fontSize: 14, fontWeight: '400', color: '#666666' },
  arrow: { width: 14, height: 8, marginLeft: 8 },
});
