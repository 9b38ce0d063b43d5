/*
 * Checks the pure rules behind the answer card: which entries count as current, how circles are
 * coloured and labelled, where a press jumps, and how untyped parameters are read. Most cases are
 * tables whose rows pair inputs with the expected result, picked around the edges of each rule.
 * Nothing is rendered or mocked, and no state passes between tests.
 */
import {
  CorrectType,
  QuestionType,
  bottomBarInset,
  circleColours,
  isCurrentEntry,
  jumpTarget,
  readAnswerCardParams,
  serNoFontSize,
  type CardEntry,
  type QuestionTypeGroup,
} from './answerCardRules';

/**
 * The type also fills the code and name, which the current-entry rule does not read; it looks at
 * questionType alone.
 */
const group = (questionType: QuestionType, list: CardEntry[]): QuestionTypeGroup => ({
  questionTypeCode: questionType,
  name: questionType,
  questionType,
  list,
});

describe('current entry', () => {
  // Two sub-questions share question 3 and one entry belongs to question 4, so a case can tell
  // matching by question from matching by sub-question.
  const entries: CardEntry[] = [
    { serNo: '3-1', nowIndex: 3, subIdx: 0 },
    { serNo: '3-2', nowIndex: 3, subIdx: 1 },
    { serNo: '4', nowIndex: 4, subIdx: 0 },
  ];
  const currentOf = (g: QuestionTypeGroup, completeFillCurrent?: number) =>
    entries.map((e) => isCurrentEntry(g, e, { nowIndex: 3 }, completeFillCurrent));

  // With sub-question 1, a cloze group marks only "3-2", while a single-choice group ignores the
  // sub-question and marks both entries of question 3. A reading group with no sub-question marks
  // nothing, because neither 0 nor 1 equals undefined.
  it.each([
    [QuestionType.COMPLETE_FILL_BLANK, 1, [false, true, false]],
    [QuestionType.READ_COMPREHENSION, 0, [true, false, false]],
    [QuestionType.READ_COMPREHENSION, undefined, [false, false, false]],
    [QuestionType.SINGLE_CHOICE, 1, [true, true, false]],
    [QuestionType.ESSAY, undefined, [true, true, false]],
  ])('%s with sub-question %p current', (type, sub, expected) => {
    expect(currentOf(group(type, entries), sub)).toEqual(expected);
  });

  it('has no current entry when the page sent no current question', () => {
    const g = group(QuestionType.SINGLE_CHOICE, entries);
    // The sub-question 0 passed here must not matter: without a current question the rule returns
    // false before looking further.
    expect(entries.map((e) => isCurrentEntry(g, e, undefined, 0))).toEqual([false, false, false]);
  });
});

describe('circle colours', () => {
  // Unknown is 0, so its row would fail if the rule tested the flag for truthiness instead of
  // comparing values. Undefined and null both mean no result and leave the choice to the current
  // flag.
  it.each([
    [CorrectType.Correct, false, '#5ed8ac', '#fff'],
    [CorrectType.Wrong, true, '#ff5a5a', '#fff'], // a result hides the current colour
    [CorrectType.Unknown, true, '#ff993b', '#fff'],
    [undefined, true, '#0893e9', '#fff'],
    [null, false, undefined, '#131313'],
  ])('result %p, current %p → fill %p', (flag, current, fill, label) => {
    const c = circleColours(flag, current);
    expect([c.fill, c.label]).toEqual([fill, label]);
    expect(c.border).toBe(fill ?? '#d4d4d4');
  });
});

describe('card details', () => {
  // The limit is more than four characters: "12345" has five and shrinks to 10, "1234" stays at
  // 14. The number 12 is measured as text, and undefined as an empty string.
  it.each([
    ['12345', 10],
    ['1234', 14],
    ['3-1', 14],
    [12, 14],
    [undefined, 14],
  ])('serNo %p is drawn at %p', (serNo, size) => {
    expect(serNoFontSize(serNo)).toBe(size);
  });

  it.each([
    [34, 34],
    [0, 14],
  ])('bottom inset %p keeps %p', (inset, kept) => {
    expect(bottomBarInset(inset)).toBe(kept);
  });

  it('jumps to the 0-based question and its sub-question', () => {
    // nowIndex counts from 1 and currIdx from 0, so question 5 becomes 4; the sub-question index
    // passes through unchanged.
    expect(jumpTarget({ nowIndex: 1, subIdx: 0 })).toEqual({ currIdx: 0, subIdx: 0 });
    expect(jumpTarget({ nowIndex: 5, subIdx: 1 })).toEqual({ currIdx: 4, subIdx: 1 });
  });
});

describe("reading the card's parameters", () => {
  it("keeps what has the card's shape", () => {
    const params = {
      countStat: { percentCorrect: '50', correctNum: 1, wrongNum: 0, unknownNum: 0, undoneNum: 2 },
      questionTypeList: [
        {
          questionTypeCode: 'A',
          name: '单选题',
          questionType: 'SINGLE_CHOICE',
          list: [{ serNo: '1', nowIndex: 1, subIdx: 0, correctFlag: 1 }],
        },
      ],
      current: { nowIndex: 1 },
      completeFillCurrent: 0,
      clearParams: { recordId: 5 },
    };
    expect(readAnswerCardParams(params)).toEqual(params);
  });

  // toEqual ignores keys whose value is undefined, so {} matches a result with every field
  // dropped. A null is not ignored, which is why the entry with flag 7 must still list
  // correctFlag: null, although its object serNo and fractional nowIndex vanish.
  it.each([
    ['not a record', 'x', {}],
    [
      'figures of the wrong kind',
      { countStat: { percentCorrect: {}, correctNum: '3', wrongNum: -1, undoneNum: NaN } },
      { countStat: {} },
    ],
    [
      'groups and entries that are not records',
      { questionTypeList: [null, 3, { list: [null, { serNo: {}, nowIndex: 1.5, correctFlag: 7 }] }] },
      { questionTypeList: [{ list: [{ correctFlag: null }] }] },
    ],
    [
      'a list that is not a list',
      { questionTypeList: [{ name: 5, list: 'abc' }] },
      { questionTypeList: [{ list: [] }] },
    ],
    ['a current of the wrong kind', { current: [2], completeFillCurrent: '1', clearParams: [1] }, {}],
  ])('drops %s', (_, raw, read) => {
    expect(readAnswerCardParams(raw)).toEqual(read);
  });
});
