/*
 * Draws a row of tab labels in which the caller alone decides the selected one: nothing is stored
 * here. A press only reports the tab's key through `onTabClick`, so the highlight moves once the
 * parent passes that key back as `current`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';

export interface LoginTabItem {
  label: string;
  key: string;
}

export interface LoginTabProps {
  tabList: LoginTabItem[];
  current: string;
  onTabClick?: (key: string) => void;
}

/** The tab header of the login and registration forms: the current tab larger and bolder. */
export function LoginTab({ tabList, current, onTabClick }: LoginTabProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabList.map((tab) => {
        // With keys "a" and "b" and `current` "b", the second tab is active; a `current` that
        // equals no key leaves them all idle.
        const active = tab.key === current;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onTabClick?.(tab.key)}
            style={styles.tab}
          >
            <Text style={active ? styles.active : styles.idle}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Tabs align at their lower edges, so the 2 points under the smaller idle label lift it towards
 * the larger one's baseline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 28, marginBottom: 12 },
  tab: { marginRight: 28 },
  active: { fontSize: 24, color: '#000', fontWeight: '700' },
  idle: { fontSize: 18, color: Theme.text_muted, paddingBottom: 2 },
});
