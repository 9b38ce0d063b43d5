/**
 * The chapter play history: the chapters opened in the video course screen, oldest first and
 * the last one played at the end, one list for the device. A copy is kept in memory so the
 * chapter rows can ask synchronously.
 */
import { storedRecord } from '@/state/store';

export const CHAPTER_PLAY_HISTORY_KEY = 'chapterPlayHistoryKey';

/** The newest ids kept; older ones fall off so the stored list cannot grow without end. */
export const HISTORY_LIMIT = 2000;

export type ChapterId = number | string;

let memory: ChapterId[] | undefined;

const isId = (v: unknown): v is ChapterId =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** A stored value that is not a list of ids counts as empty; stray entries are dropped. */
const history = storedRecord<ChapterId[]>({
  parse: (v) => (Array.isArray(v) ? v.filter(isId) : undefined),
  empty: () => [],
});

/** Reads the stored history into memory and gives it. */
export async function getChapterIdOfVideoCourse(): Promise<ChapterId[]> {
  const list = await history.read(CHAPTER_PLAY_HISTORY_KEY);
  memory = list;
  return list;
}

/**
 * Moves the chapter to the end of the history. Saves run one after another (the kit queues
 * changes of one key), so two saves started together never drop each other's id. The memory
 * copy changes even when the store refuses the write.
 */
export async function saveChapterIdOfVideoCourse(chapterId: ChapterId): Promise<ChapterId[]> {
  let kept: ChapterId[] = [];
  const stored = await history.update(CHAPTER_PLAY_HISTORY_KEY, (current) => {
    const list = current.filter((id) => id !== chapterId);
    list.push(chapterId);
    kept = list.length > HISTORY_LIMIT ? list.slice(list.length - HISTORY_LIMIT) : list;
    return kept;
  });
  if (!stored) {
    // the store could not be read or written: this run still shows the chapter as played
    const list = (memory ?? []).filter((id) => id !== chapterId);
    list.push(chapterId);
    kept = list.slice(-HISTORY_LIMIT);
  }
  memory = kept;
  return kept;
}

export interface ChapterPlayState {
  isPlayed: boolean;
  isLastPlayed: boolean;
}

/** From the memory copy only: whether the chapter was played, and whether it was the last one. */
export function isChapterIdHasPlay(chapterId: ChapterId): ChapterPlayState {
  if (!memory || memory.length === 0) return { isPlayed: false, isLastPlayed: false };
  return { isPlayed: memory.includes(chapterId), isLastPlayed: memory[memory.length - 1] === chapterId };
}
