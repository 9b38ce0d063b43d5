/*
 * Checks the chapter play history on both its sides: the list written to storage and the memory
 * copy that answers synchronously. Tests save or plant a list, then compare the stored JSON with
 * the expected order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CHAPTER_PLAY_HISTORY_KEY,
  HISTORY_LIMIT,
  getChapterIdOfVideoCourse,
  isChapterIdHasPlay,
  saveChapterIdOfVideoCourse,
} from './playHistory';

const stored = async () => JSON.parse((await AsyncStorage.getItem(CHAPTER_PLAY_HISTORY_KEY)) ?? 'null');

beforeEach(async () => {
  // Clearing storage leaves the module's memory as it was; reading the empty store afterwards
  // resets that too, so no test sees another's chapters.
  await AsyncStorage.clear();
  await getChapterIdOfVideoCourse();
});

describe('chapter play history', () => {
  it('moves a played chapter to the end and answers from memory', async () => {
    expect(isChapterIdHasPlay(1)).toEqual({ isPlayed: false, isLastPlayed: false });
    await saveChapterIdOfVideoCourse(1);
    await saveChapterIdOfVideoCourse(2);
    // The list is [1, 2] here; 1 is taken out and added at the end, giving [2, 1].
    await saveChapterIdOfVideoCourse(1);
    expect(await stored()).toEqual([2, 1]);
    expect(isChapterIdHasPlay(1)).toEqual({ isPlayed: true, isLastPlayed: true });
    expect(isChapterIdHasPlay(2)).toEqual({ isPlayed: true, isLastPlayed: false });
    // saving the last one again changes nothing
    await saveChapterIdOfVideoCourse(1);
    expect(await stored()).toEqual([2, 1]);
  });

  it('keeps both of two saves started together', async () => {
    // None waits for the one before, so a save working from a stale list would lose an id.
    await Promise.all([
      saveChapterIdOfVideoCourse(7),
      saveChapterIdOfVideoCourse(8),
      saveChapterIdOfVideoCourse(9),
    ]);
    expect(await stored()).toEqual([7, 8, 9]);
  });

  it.each([
    ['not JSON', '[1,'],
    ['a record', '{"a":1}'],
    ['a number', '42'],
  ])('treats %s as empty and replaces it on the next save', async (_label, text) => {
    await AsyncStorage.setItem(CHAPTER_PLAY_HISTORY_KEY, text);
    expect(await getChapterIdOfVideoCourse()).toEqual([]);
    expect(isChapterIdHasPlay(1).isPlayed).toBe(false);
    await saveChapterIdOfVideoCourse(5);
    expect(await stored()).toEqual([5]);
  });

  it('drops entries that are no ids', async () => {
    await AsyncStorage.setItem(CHAPTER_PLAY_HISTORY_KEY, '[1,null,{"x":1},"",3]');
    expect(await getChapterIdOfVideoCourse()).toEqual([1, 3]);
  });

  it('keeps the newest ids once the cap is reached', async () => {
    const full = Array.from({ length: HISTORY_LIMIT }, (_, i) => i);
    await AsyncStorage.setItem(CHAPTER_PLAY_HISTORY_KEY, JSON.stringify(full));
    // The list holds 0 to 1999; adding -1 makes 2001 entries, so the oldest, 0, falls off and 1
    // comes first.
    await saveChapterIdOfVideoCourse(-1);
    const list = await stored();
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]).toBe(1);
    expect(list.at(-1)).toBe(-1);
  });
});
