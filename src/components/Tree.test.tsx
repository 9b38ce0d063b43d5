/*
 * Checks the tree twice: visibleTreeRows as a plain function whose rows are compared as short
 * tuples, and the rendered Tree driven by presses and re-renders. Both use the same two chapters,
 * whose fields are `kids` and `id`, so most cases also depend on the custom field names being
 * passed through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Tree, visibleTreeRows, type TreeKey } from './Tree';

interface Node {
  id: number;
  name: string;
  kids?: Node[];
}
/**
 * Leaves come in two forms here: 1.2 has an empty list of children, while 1.1.1 and the second
 * chapter have no list at all.
 */
const data: Node[] = [
  {
    id: 1,
    name: '第一章',
    kids: [
      { id: 11, name: '1.1', kids: [{ id: 111, name: '1.1.1' }] },
      { id: 12, name: '1.2', kids: [] },
    ],
  },
  { id: 2, name: '第二章' },
];
const shape = { childrenProps: 'kids', valueProps: 'id' };
const rowsOf = (open: TreeKey[]) =>
  visibleTreeRows(data, open, shape).map((r) => [r.node.name, r.level, r.hasChildren, r.endsTopBranch]);

describe('visibleTreeRows', () => {
  it('shows children one level deeper only below open nodes', () => {
    expect(rowsOf([])).toEqual([
      ['第一章', 0, true, true],
      ['第二章', 0, false, true],
    ]);
    // Opening the first chapter moves the end-of-branch mark from its own row to 1.2, the last row
    // now visible under it.
    expect(rowsOf([1, 11])).toEqual([
      ['第一章', 0, true, false],
      ['1.1', 1, true, false],
      ['1.1.1', 2, false, false],
      // an empty children list is no branch
      ['1.2', 1, false, true],
      ['第二章', 0, false, true],
    ]);
    // an open key below a closed node shows nothing
    expect(rowsOf([11])).toHaveLength(2);
  });

  it('takes the default fields and tolerates no data', () => {
    expect(visibleTreeRows([{ value: 'a', children: [{ value: 'b' }] }], ['a']).map((r) => r.key)).toEqual([
      'a',
      'b',
    ]);
    expect(visibleTreeRows(null, [1])).toEqual([]);
  });
});

describe('Tree', () => {
  const renderTitle = (n: Node) => <Text>{n.name}</Text>;
  const ui = (keys?: TreeKey[]) => (
    <Tree treeData={data} defaultOpenKeys={keys} renderTitle={renderTitle} {...shape} />
  );

  it('ignores the keys it is created with and takes each new list object', () => {
    // Key 1 is in the list from the first render, yet the branch stays closed: only a list that
    // arrives later is taken.
    const first = [1];
    const view = render(ui(first));
    expect(screen.queryByText('1.1')).toBeNull();
    view.rerender(ui([1, 11]));
    expect(screen.getByText('1.1.1')).toBeTruthy();

    // the student closes a branch; the same list object again changes nothing
    const keys = [1];
    view.rerender(ui(keys));
    fireEvent.press(screen.getByText('第一章'));
    expect(screen.queryByText('1.1')).toBeNull();
    view.rerender(ui(keys));
    expect(screen.queryByText('1.1')).toBeNull();
    // equal contents in a new list replace the student's choice
    view.rerender(ui([1]));
    expect(screen.getByText('1.1')).toBeTruthy();
  });

  it('puts open-close controls only on nodes with children and toggles by press', () => {
    render(ui());
    // No `rowLabel` is given, so a control's name is the bare word and an exact match works. Only
    // the first chapter has children among the closed rows.
    expect(screen.getAllByRole('button', { name: '展开', expanded: false })).toHaveLength(1);
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
    fireEvent.press(screen.getByText('第一章'));
    expect(screen.getAllByRole('button', { name: '收起', expanded: true })).toHaveLength(1);
    // This one belongs to 1.1, which the press has just brought into view.
    expect(screen.getAllByRole('button', { name: '展开', expanded: false })).toHaveLength(1);
    // a leaf toggles its key without visible effect
    fireEvent.press(screen.getByText('1.2'));
    fireEvent.press(screen.getByText('第二章'));
    expect(screen.getByText('1.2')).toBeTruthy();
    // The open keys are now 1, 12 and 2. This press removes only 1, which is enough to hide
    // everything below the first chapter.
    fireEvent.press(screen.getByText('第一章'));
    expect(screen.queryByText('1.1')).toBeNull();
  });
});
