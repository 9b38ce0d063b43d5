import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import upArrow from '@/images/course/xiangshang.png';
import downArrow from '@/images/course/xiangxia.png';

export type TreeKey = string | number;

/** One visible row of a tree: the node, its depth, and whether it has children and is open. */
export interface TreeRow<T> {
  node: T;
  key: TreeKey;
  level: number;
  hasChildren: boolean;
  open: boolean;
  /** true on the last row of a top-level node's branch, which carries the gap below it */
  endsTopBranch: boolean;
}

export interface TreeShape {
  /** children field, "children" by default */
  childrenProps?: string;
  /** key field, "value" by default */
  valueProps?: string;
}

const childrenOf = (node: object, childrenProps: string): object[] | undefined => {
  const children = (node as Record<string, unknown>)[childrenProps];
  return Array.isArray(children) && children.length > 0 ? (children as object[]) : undefined;
};

/**
 * The rows a tree shows, in display order: every node of level 0, and below an open node its
 * children one level deeper. Only the visible rows are visited, so a large closed tree costs
 * as little as its top level.
 */
export function visibleTreeRows<T extends object>(
  treeData: readonly T[] | null | undefined,
  openKeys: readonly TreeKey[],
  { childrenProps = 'children', valueProps = 'value' }: TreeShape = {},
): TreeRow<T>[] {
  const open = new Set(openKeys);
  const rows: TreeRow<T>[] = [];
  const walk = (nodes: readonly T[], level: number) => {
    for (const node of nodes) {
      if (!node) continue;
      const key = (node as Record<string, unknown>)[valueProps] as TreeKey;
      const children = childrenOf(node, childrenProps) as T[] | undefined;
      const isOpen = open.has(key);
      rows.push({ node, key, level, hasChildren: Boolean(children), open: isOpen, endsTopBranch: false });
      if (children && isOpen) walk(children, level + 1);
      if (level === 0) rows[rows.length - 1].endsTopBranch = true;
    }
  };
  walk(Array.isArray(treeData) ? treeData : [], 0);
  return rows;
}

/**
 * The open keys of a tree. They start empty; each new `defaultOpenKeys` list (another list
 * object, not merely equal contents) replaces them, so owners hand their keys over once their
 * data have arrived. `toggle` removes a key that is open and appends one that is not.
 */
export function useTreeOpenKeys(defaultOpenKeys: readonly TreeKey[] | null | undefined) {
  const [openKeys, setOpenKeys] = useState<readonly TreeKey[]>([]);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setOpenKeys(defaultOpenKeys ?? []);
  }, [defaultOpenKeys]);
  const toggle = useCallback((key: TreeKey) => {
    setOpenKeys((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));
  }, []);
  return [openKeys, toggle] as const;
}

export interface TreeRowViewProps<T> {
  row: TreeRow<T>;
  onToggle: (key: TreeKey) => void;
  renderTitle: (node: T) => React.ReactNode;
}

/** One row: indented by depth, an arrow when the node has children, then the title. */
export function TreeRowView<T>({ row, onToggle, renderTitle }: TreeRowViewProps<T>) {
  // Every row stands inside the block of its top-level node: 14 on each side, 8 below the block.
  return (
    <View style={[styles.topSide, row.endsTopBranch ? styles.topGap : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={row.hasChildren ? { expanded: row.open } : undefined}
        onPress={() => onToggle(row.key)}
        style={[styles.row, { paddingLeft: 14 * row.level }]}
      >
        {row.hasChildren ? (
          <Image
            testID={row.open ? 'tree-arrow-open' : 'tree-arrow-closed'}
            source={row.open ? upArrow : downArrow}
            style={styles.arrow}
          />
        ) : null}
        <View style={styles.title}>{renderTitle(row.node)}</View>
      </Pressable>
    </View>
  );
}

export interface TreeProps<T extends object> extends TreeShape {
  treeData?: readonly T[] | null;
  defaultOpenKeys?: readonly TreeKey[] | null;
  renderTitle: (node: T) => React.ReactNode;
}

/** Expandable tree; pressing a row opens or closes its branch. */
export function Tree<T extends object>({
  treeData = [],
  childrenProps,
  valueProps,
  defaultOpenKeys,
  renderTitle,
}: TreeProps<T>) {
  const [openKeys, toggle] = useTreeOpenKeys(defaultOpenKeys);
  const rows = visibleTreeRows(treeData, openKeys, { childrenProps, valueProps });
  return (
    <View>
      {rows.map((row) => (
        <TreeRowView
          key={`${row.level}:${String(row.key)}`}
          row={row}
          onToggle={toggle}
          renderTitle={renderTitle}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  topSide: { marginHorizontal: 14, backgroundColor: '#ffffff' },
  topGap: { marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#f8f8f9',
    minHeight: 44,
  },
  arrow: { width: 12, height: 12, marginLeft: 10, marginRight: 4 },
  title: { flex: 1 },
});
