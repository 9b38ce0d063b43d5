/*
 * Checks how raw record fields become shown text: markup is stripped, join times are split, and
 * states and counts get fallbacks.
 */
import { countOf, enrollStatus, packageTitle, plainQuestion, splitJoinTime } from './records';

describe('record texts', () => {
  // A bare '<' opens a match that runs to the next '>', so in the fourth row '< b 且 <br/>' goes as
  // one tag.
  it.each([
    ['关于<b>关键线路</b>的说法', '关于关键线路的说法'],
    ['如图<img src="/a.png" alt="网络图">所示', '如图[图片]所示'],
    ['图<IMG src="/a.png" />与<img src=x>，<i>斜</i>', '图[图片]与[图片]，斜'],
    ['a < b 且 <br/>c', 'a c'],
    ['', ''],
    [undefined, ''],
  ])('question %j → %j', (markup, text) => {
    expect(plainQuestion(markup)).toBe(text);
  });

  it.each([
    ['2026-12-01 19:02', { date: '2026-12-01', time: '19:02' }],
    ['2026-12-01', { date: '2026-12-01', time: '' }],
    [undefined, null],
    ['', null],
  ])('join time %j', (joinTime, parts) => {
    expect(splitJoinTime(joinTime)).toEqual(parts);
  });

  // Digits in a text are read as a number, so '4' finds its entry.
  it.each([
    [0, '在读'],
    [3, '冻结'],
    ['4', '转班'],
    [7, '未知状态'],
    [undefined, '未知状态'],
    ['x', '未知状态'],
  ])('enrolment state %j shows %j', (status, text) => {
    expect(enrollStatus(status).text).toBe(text);
  });

  it('names a package by its alias first and counts absent figures as 0', () => {
    expect(packageTitle({ packageAliasName: '二建冲刺', packageName: '2026二级建造师' })).toBe('二建冲刺');
    expect(packageTitle({ packageAliasName: '', packageName: '2026二级建造师' })).toBe('2026二级建造师');
    // A count must already be a number, so the text '3' gives 0.
    expect([countOf(undefined), countOf('3'), countOf(5)]).toEqual([0, 0, 5]);
  });
});
