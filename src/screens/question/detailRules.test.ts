/*
 * Checks the detail screen's pure rules: rates turned into percentages, the practice path, and the
 * four entries. Paths are compared as whole strings in most cases, so the order of the query keys
 * is part of what is pinned, not just their values.
 */
import { continueSource, detailEntries, practisePath, toPercent } from './detailRules';

describe('toPercent', () => {
  // The rate is multiplied by 100 and then rounded: 0.12345 becomes 12.345 and ends as 12.35. A
  // rate sent as text is not parsed, so '0.5' gives 0.
  it.each([
    [0.875, 87.5],
    [0.5, 50],
    [0.3333333, 33.33],
    [0.12345, 12.35], // half up
    [1, 100],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['0.5', 0],
  ])('%p → %p', (rate, percent) => {
    expect(toPercent(rate)).toBe(percent);
  });
});

describe('practisePath', () => {
  const ids = { packageId: 12, questionBankId: 7 };
  // Ends right after "exerciseTypeCode=", so each expected tail starts with the type code and goes
  // on with the optional pairs.
  const base = '/questionBank/practise?packageId=12&questionBankId=7&exerciseTypeCode=';

  it.each([
    ['chapter id only', { exerciseTypeCode: 'CHAPTER', chapterId: 31 }, 'CHAPTER&mainChapterId=31'],
    [
      'both: the main chapter wins',
      { exerciseTypeCode: 'CHAPTER', chapterId: 31, mainChapterId: 30 },
      'CHAPTER&mainChapterId=30',
    ],
    ['neither: no chapter pair', { exerciseTypeCode: 'WRONG' }, 'WRONG'],
    [
      'empty chapter ids count as none',
      { exerciseTypeCode: 'CHAPTER', chapterId: '', mainChapterId: '' },
      'CHAPTER',
    ],
    [
      'empty main chapter keeps the chapter',
      { exerciseTypeCode: 'CHAPTER', chapterId: 31, mainChapterId: '' },
      'CHAPTER&mainChapterId=31',
    ],
    [
      'question type before the chapter',
      { exerciseTypeCode: 'QUESTION_TYPE', questionType: 'SINGLE_CHOICE', chapterId: 3 },
      'QUESTION_TYPE&questionType=SINGLE_CHOICE&mainChapterId=3',
    ],
    [
      'empty question type left out',
      { exerciseTypeCode: 'QUESTION_TYPE', questionType: '' },
      'QUESTION_TYPE',
    ],
  ])('%s', (_name, source, tail) => {
    expect(practisePath({ ...ids, ...source })).toBe(base + tail);
  });

  it('continues a recent practice with its own fields over the route ids', () => {
    const source = continueSource(ids, { exerciseTypeCode: 'CHAPTER', chapterId: 31, recordId: 4 });
    expect(practisePath(source)).toBe(base + 'CHAPTER&mainChapterId=31');
    // The cast is needed because `RecentPractice` declares no `questionBankId`. The recent fields
    // are spread after the route ids, so 8 replaces 7.
    const overriding = continueSource(ids, { exerciseTypeCode: 'FAVORITE', questionBankId: 8 } as never);
    expect(practisePath(overriding)).toContain('questionBankId=8');
  });
});

describe('detailEntries', () => {
  it('builds the four entries with their paths, keys in order and counts', () => {
    const entries = detailEntries(
      { packageId: '12', questionBankId: '7' },
      { teachingMaterialId: 55, wrongNum: 3, favoriteNum: 0 },
    );
    // `teachingMaterialId` belongs to the chapter path alone. The first two entries carry no
    // count, and a count of 0 is still shown.
    expect(entries.map((e) => [e.title, e.subtitle, e.url])).toEqual([
      ['章节练习', undefined, '/questionBank/chapter?packageId=12&questionBankId=7&teachingMaterialId=55'],
      ['题型练习', undefined, '/questionBank/category?packageId=12&questionBankId=7'],
      ['错题本', '共3题', '/questionBank/wrongQuestion?packageId=12&questionBankId=7'],
      ['收藏夹', '共0题', '/questionBank/favoriteQuestion?packageId=12&questionBankId=7'],
    ]);
  });

  it('reads 0 for counts before the record has loaded', () => {
    // An empty record stands for the time before loading: the two counted entries fall back to 0,
    // the others keep no subtitle.
    const entries = detailEntries({ packageId: '12', questionBankId: '7' }, {});
    expect(entries.map((e) => e.subtitle)).toEqual([undefined, undefined, '共0题', '共0题']);
  });
});
