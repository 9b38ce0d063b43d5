/*
 * Checks play order, the path to a chapter and the pruning of a course, all on one small tree. It
 * mixes chapters with and without a video on three levels, so that skipping, keeping an ancestor
 * and dropping a whole branch each occur.
 */
import { getDefOpenKeys, getPlayOrder, getPlayOrderArr, pruneCourseTree } from './playOrder';
import type { VideoChapter } from '@/model/course';

/**
 * An empty `videoUrl` is what makes a chapter count as having no video.
 */
const ch = (id: number, video: boolean, children: VideoChapter[] = []): VideoChapter => ({
  id,
  chapterName: `c${id}`,
  videoUrl: video ? `https://media.test/${id}.mp4` : '',
  chapterTrees: children,
});

// A (video) > A1 (video), A2 (none) > A2a (video); B (none) > B1 (video); C (none) > C1 (none)
const A = 1,
  A1 = 11,
  A2 = 12,
  A2a = 121,
  B = 2,
  B1 = 21,
  C = 3,
  C1 = 31;
/**
 * A function, so each call builds new objects and no test can see changes made by another.
 */
const tree = () => [
  ch(A, true, [ch(A1, true), ch(A2, false, [ch(A2a, true)])]),
  ch(B, false, [ch(B1, true)]),
  ch(C, false, [ch(C1, false)]),
];

describe('play order', () => {
  it('plays a chapter before its own sub-chapters, skipping those without a video', () => {
    expect(getPlayOrderArr(tree()).map((c) => c.id)).toEqual([A, A1, A2a, B1]);
  });

  it('links each chapter to its neighbours, none at the ends', () => {
    const order = getPlayOrder(tree());
    expect([...order.keys()]).toEqual([A, A1, A2a, B1]);
    expect(order.get(A)).toMatchObject({ prevId: undefined, nextId: A1 });
    // A2 has no video, so A2a follows A1 directly, and the next chapter comes from another branch.
    expect(order.get(A2a)).toMatchObject({ prevId: A1, nextId: B1 });
    expect(order.get(B1)).toMatchObject({ prevId: A2a, nextId: undefined });
    expect(order.get(B1)?.target.chapterName).toBe('c21');
  });

  it('is empty for no chapters', () => {
    expect(getPlayOrder(undefined).size).toBe(0);
    expect(getPlayOrderArr([ch(C, false)])).toEqual([]);
  });
});

describe('getDefOpenKeys', () => {
  it.each([
    [A2a, [A, A2]],
    [B1, [B]],
    [A, []],
  ])('opens the way to %p: %p', (target, path) => {
    const found = jest.fn();
    getDefOpenKeys(tree(), [], found, target);
    // Compares the whole list of calls, which also proves the callback ran exactly once.
    expect(found.mock.calls).toEqual([[path]]);
  });

  it('does not call back for an absent chapter', () => {
    const found = jest.fn();
    getDefOpenKeys(tree(), [], found, 999);
    expect(found).not.toHaveBeenCalled();
  });
});

describe('pruning the course', () => {
  it('keeps video chapters and their ancestors, drops the rest, leaves the answer as it came', () => {
    const answer = tree();
    const { chapterTreeList } = pruneCourseTree(answer, A1);
    expect(chapterTreeList.map((c) => c.id)).toEqual([A, B]);
    // A2 has no video but stays because A2a below it has one.
    expect(chapterTreeList[0].chapterTrees?.map((c) => c.id)).toEqual([A1, A2]);
    // C was dropped from the result, yet in the input it still has its child.
    expect(answer[2].chapterTrees).toHaveLength(1);
  });

  // C1 is pruned but still found, while an unknown id selects nothing.
  it.each([
    ['a kept chapter, by number', A2a, A2a],
    ['a kept chapter, by text from an address', String(B1), B1],
    ['a removed chapter', C1, C1],
    ['no such chapter', 999, undefined],
  ])('selects %s', (_label, chapterId, expected) => {
    expect(pruneCourseTree(tree(), chapterId).selected?.id).toBe(expected);
  });
});
