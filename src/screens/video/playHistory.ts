/**
 * The chapter play history: the chapters opened in the video course screen, oldest first and
 * the last one played at the end, one list for the device. A copy is kept in memory so the
 * chapter rows can ask synchronously.
 */
import { LocalStore } from '@/state/LocalStore';

export const CHAPTER_PLAY_HISTORY_KEY = 'chapterPlayHistoryKey';

/** The newest ids kept; older ones fall off so the stored list cannot grow without end. */
export const HISTORY_LIMIT = 2000;

export type ChapterId = number | string;

let memory: ChapterId[] | undefined;
let saving: Promise<unknown> = Promise.resolve();

const isId = (v: unknown): v is ChapterId =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** A stored value that is not a list of ids counts as empty; stray entries are dropped. */
function parse(text: string): ChapterId[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isId) : [];
  } catch {
    return [];
  }
}

async function read(): Promise<ChapterId[]> {
  const list = parse(await LocalStore.getItem(CHAPTER_PLAY_HISTORY_KEY));
  memory = list;
  return list;
}

/** Reads the stored history into memory and gives it. */
export function getChapterIdOfVideoCourse(): Promise<ChapterId[]> {
  return read();
}

/**
 * Moves the chapter to the end of the history. Saves run one after another: two saves started
 * together would otherwise both read the old list, and the second write would drop the first id.
 */
export function saveChapterIdOfVideoCourse(chapterId: ChapterId): Promise<ChapterId[]> {
  const run = saving.then(async () => {
    const list = (await read()).filter((id) => id !== chapterId);
    list.push(chapterId);
    const kept = list.length > HISTORY_LIMIT ? list.slice(list.length - HISTORY_LIMIT) : list;
    memory = kept;
    await LocalStore.setItem(CHAPTER_PLAY_HISTORY_KEY, JSON.stringify(kept));
    return kept;
  });
  saving = run.catch(() => undefined);
  return run;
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
