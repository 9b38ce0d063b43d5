import { filterTreeData, type VideoChapter } from '@/model/course';

export interface PlayOrderEntry {
  target: VideoChapter;
  prevId?: number;
  nextId?: number;
}

export type PlayOrder = Map<number, PlayOrderEntry>;

/** The chapters with a video, a chapter before its own sub-chapters (depth-first pre-order). */
export function getPlayOrderArr(chapters: readonly VideoChapter[] | null | undefined): VideoChapter[] {
  const out: VideoChapter[] = [];
  const walk = (list: readonly VideoChapter[] | null | undefined) => {
    if (!Array.isArray(list)) return;
    for (const chapter of list) {
      if (!chapter) continue;
      if (chapter.videoUrl) out.push(chapter);
      walk(chapter.chapterTrees);
    }
  };
  walk(chapters);
  return out;
}

/** Each playable chapter's id → the chapter and its neighbours in play order (none at the ends). */
export function getPlayOrder(chapters: readonly VideoChapter[] | null | undefined): PlayOrder {
  const list = getPlayOrderArr(chapters);
  const order: PlayOrder = new Map();
  for (let i = 0; i < list.length; i++) {
    order.set(list[i].id, {
      target: list[i],
      prevId: i > 0 ? list[i - 1].id : undefined,
      nextId: i + 1 < list.length ? list[i + 1].id : undefined,
    });
  }
  return order;
}

/**
 * Finds `targetId` and calls `callback` with the ids of its ancestors, outermost first (the
 * branches to open so that it shows). Not called when the id is absent.
 */
export function getDefOpenKeys(
  chapters: readonly VideoChapter[] | null | undefined,
  path: number[],
  callback: (keys: number[]) => void,
  targetId: number,
): void {
  if (!Array.isArray(chapters)) return;
  for (const chapter of chapters) {
    if (sameId(chapter.id, targetId)) {
      callback(path);
      return;
    }
    if (chapter.chapterTrees && chapter.chapterTrees.length > 0) {
      getDefOpenKeys(chapter.chapterTrees, [...path, chapter.id], callback, targetId);
    }
  }
}

/** Ids arrive as numbers from the app and as text from a web address. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && Number(a) === Number(b);
}

export interface PrunedCourse {
  chapterTreeList: VideoChapter[];
  /** the chapter whose id is `chapterId`, kept or not */
  selected?: VideoChapter;
}

/**
 * Keeps the chapters with a video or with a kept sub-chapter (copies; the answer stays as it
 * came) and finds the chapter to play first among all of them, removed ones included.
 */
export function pruneCourseTree(
  list: readonly VideoChapter[] | null | undefined,
  chapterId: unknown,
): PrunedCourse {
  let selected: VideoChapter | undefined;
  const chapterTreeList = filterTreeData<VideoChapter, VideoChapter>(
    list,
    (chapter, keptChildren) => {
      const matches = !selected && sameId(chapter.id, chapterId);
      if (!chapter.videoUrl && keptChildren.length === 0) {
        if (matches) selected = chapter;
        return undefined;
      }
      const kept: VideoChapter = Object.assign({}, chapter);
      kept.chapterTrees = keptChildren;
      if (matches) selected = kept;
      return kept;
    },
    'chapterTrees',
  );
  return { chapterTreeList, selected };
}
