/*
 * Checks the emptiness rule against a table of values, and the depth-first tree filter through
 * callbacks that record or compute from what they receive. Two filter cases share one constant
 * tree. That works only while the filter leaves its input alone, which the first of them confirms
 * against a deep copy.
 */
import { filterTreeData, isValid } from './course';

describe('isValid', () => {
  it.each([
    [0, true],
    [-1, true],
    [{}, true],
    ['x', true],
    [[0], true],
    [[], false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('isValid(%p) is %p', (value, expected) => {
    expect(isValid(value)).toBe(expected);
  });
});

describe('filterTreeData', () => {
  interface Node {
    id: number;
    keep?: boolean;
    children?: Node[] | string;
  }
  const tree: Node[] = [
    { id: 1, children: [{ id: 2, children: [{ id: 3, keep: true }] }, { id: 4 }] },
    { id: 5, keep: true, children: 'not a list' },
    { id: 6 },
  ];

  it('judges a parent after its children and leaves the input as it was', () => {
    const before = structuredClone(tree);
    const seen: [number, number[]][] = [];
    const result = filterTreeData<Node, { id: number; kids: unknown[] }>(tree, (node, kept) => {
      seen.push([node.id, kept.map((k) => k.id)]);
      return node.keep || kept.length > 0 ? { id: node.id, kids: kept } : undefined;
    });
    expect(result).toEqual([
      { id: 1, kids: [{ id: 2, kids: [{ id: 3, kids: [] }] }] },
      { id: 5, kids: [] },
    ]);
    // leaves first, in order; a children field that is not a list counts as none
    expect(seen).toEqual([
      [3, []],
      [2, [3]],
      [4, []],
      [1, [2]],
      [5, []],
      [6, []],
    ]);
    expect(tree).toEqual(before);
  });

  it('reads the children field it is given', () => {
    const nodes = [{ id: 1, sub: [{ id: 2 }] }];
    // Node 2 gives 2 * 10 + 0 = 20 and is kept, so node 1 gives 1 * 10 + 1 = 11. An undefined key
    // selects the default 'children', which these nodes lack, hence 10.
    const ids = (key?: string) =>
      filterTreeData<{ id: number }, number>(nodes, (node, kept) => node.id * 10 + kept.length, key);
    expect(ids('sub')).toEqual([11]);
    expect(ids()).toEqual([10]);
  });

  it('keeps nothing without a keep function or a list', () => {
    // The type check on the callback returns before any node is visited.
    expect(filterTreeData(tree, undefined as never)).toEqual([]);
    expect(filterTreeData(undefined, () => ({}))).toEqual([]);
  });
});
