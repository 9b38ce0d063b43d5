import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FixedImage } from '@/platform/fixedImage';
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
 * data have arrived. `toggle` removes a key that is open and appends one that is not; `reveal`
 * opens keys without closing any (the way to a row, leaving the branches the student opened).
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
  const reveal = useCallback((add: readonly TreeKey[]) => {
    setOpenKeys((keys) => {
      const missing = add.filter((k) => !keys.includes(k));
      return missing.length > 0 ? [...keys, ...missing] : keys;
    });
  }, []);
  return [openKeys, toggle, reveal] as const;
}

export interface TreeRowViewProps<T> {
  row: TreeRow<T>;
  onToggle: (key: TreeKey) => void;
  renderTitle: (node: T) => React.ReactNode;
  /** what a screen reader says for the node's open and close control */
  rowLabel?: (node: T) => string;
  /**
   * What of the owner's state the row's title shows. Given, the row is drawn again only when it
   * or the row's place changes, not for every new `renderTitle`.
   */
  titleState?: string | number | boolean;
}

/** Arrow width with its margins: leaves keep the space so titles line up under their parents. */
const ARROW_SPACE = 26;

function TreeRowBody<T>({ row, onToggle, renderTitle, rowLabel }: TreeRowViewProps<T>) {
  const toggle = () => onToggle(row.key);
  return (
    <View style={[styles.topSide, row.endsTopBranch ? styles.topGap : null]}>
      <Pressable
        accessible={false}
        focusable={false}
        onPress={toggle}
        style={[styles.row, { paddingLeft: 14 * row.level }]}
      >
        {row.hasChildren ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.open ? '收起' : '展开'} ${rowLabel?.(row.node) ?? ''}`.trim()}
            accessibilityState={{ expanded: row.open }}
            aria-expanded={row.open}
            hitSlop={8}
            onPress={toggle}
          >
            <FixedImage source={row.open ? upArrow : downArrow} style={styles.arrow} />
          </Pressable>
        ) : (
          <View style={styles.arrowSpace} />
        )}
        <View style={styles.title}>{renderTitle(row.node)}</View>
      </Pressable>
    </View>
  );
}

const sameRow = <T,>(a: TreeRow<T>, b: TreeRow<T>) =>
  a === b ||
  (a.node === b.node &&
    a.key === b.key &&
    a.level === b.level &&
    a.hasChildren === b.hasChildren &&
    a.open === b.open &&
    a.endsTopBranch === b.endsTopBranch);

/**
 * One row: indented by depth, an arrow when the node has children (its space kept on a leaf),
 * then the title. The whole row toggles on a press; for assistive technology the arrow is the
 * control, so the buttons a title holds are never nested inside another button. Rows are
 * memoised: an equal row (rebuilt by the owner) is not drawn again.
 */
export const TreeRowView = memo(
  TreeRowBody,
  (a, b) =>
    sameRow(a.row, b.row) &&
    a.onToggle === b.onToggle &&
    a.rowLabel === b.rowLabel &&
    a.titleState === b.titleState &&
    (b.titleState !== undefined || a.renderTitle === b.renderTitle),
) as <T>(props: TreeRowViewProps<T>) => React.ReactElement;

export interface TreeProps<T extends object> extends TreeShape {
  treeData?: readonly T[] | null;
  /** the open keys, when the owner keeps them (`useTreeOpenKeys`); otherwise the tree keeps its own */
  openKeys?: readonly TreeKey[];
  onToggle?: (key: TreeKey) => void;
  defaultOpenKeys?: readonly TreeKey[] | null;
  renderTitle: (node: T) => React.ReactNode;
  rowLabel?: (node: T) => string;
  /** see `TreeRowViewProps.titleState` */
  titleState?: (node: T) => string | number | boolean;
  /** drawn above the rows, scrolling with them */
  header?: React.ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const rowKey = (row: TreeRow<unknown>) => `${row.level}:${String(row.key)}`;

/**
 * Expandable tree in a scrolling list of its own; pressing a row opens or closes its branch.
 * Only the rows near the screen are mounted, so a course of thousands of chapters costs about
 * what a short one does.
 */
export function Tree<T extends object>({
  treeData = [],
  childrenProps,
  valueProps,
  openKeys: ownerKeys,
  onToggle,
  defaultOpenKeys,
  renderTitle,
  rowLabel,
  titleState,
  header,
  style,
  contentContainerStyle,
}: TreeProps<T>) {
  const [ownKeys, ownToggle] = useTreeOpenKeys(defaultOpenKeys);
  const openKeys = ownerKeys ?? ownKeys;
  const toggle = onToggle ?? ownToggle;
  const rows = useMemo(
    () => visibleTreeRows(treeData, openKeys, { childrenProps, valueProps }),
    [treeData, openKeys, childrenProps, valueProps],
  );
  const renderItem: ListRenderItem<TreeRow<T>> = ({ item }) => (
    <TreeRowView
      row={item}
      onToggle={toggle}
      renderTitle={renderTitle}
      rowLabel={rowLabel}
      titleState={titleState?.(item.node)}
    />
  );
  return (
    <FlatList
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      // about a screenful first, then one screen's worth beyond each edge
      initialNumToRender={12}
      windowSize={3}
    />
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
  arrowSpace: { width: ARROW_SPACE },
  title: { flex: 1 },
});
