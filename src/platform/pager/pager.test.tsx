/*
 * Covers the offset-to-page rule behind the browser's pager and the event translation of the
 * phone's. The rule is tested as a plain function; the phone pager is rendered and fed hand-made
 * native events, so nothing really scrolls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Pager } from './index';
import { pageFromOffset } from './rules';

describe('pageFromOffset', () => {
  // With pages 375 wide, the turn from page 1 to page 2 lies at 562.5, hence the rows at 560 and
  // 570.
  it.each([
    [0, 375, 3, 0],
    [375, 375, 3, 1],
    [560, 375, 3, 1], // short of half way past the second page
    [570, 375, 3, 2],
    [750, 375, 3, 2],
    [2000, 375, 3, 2], // overscroll stays on the last page
    [-40, 375, 3, 0],
    [500, 0, 3, 0], // not measured yet
    [500, 375, 0, 0],
    [Number.NaN, 375, 3, 0],
  ])('offset %p of pages %p wide, %p pages → page %p', (offset, width, count, page) => {
    expect(pageFromOffset(offset, width, count)).toBe(page);
  });
});

describe('Pager on phones', () => {
  it('turns the native scroll states into idle or moving, and reports the settled page', () => {
    const onIdleChange = jest.fn();
    const onPageSelected = jest.fn();
    render(
      <Pager accessibilityLabel="题目列表" onIdleChange={onIdleChange} onPageSelected={onPageSelected}>
        <Text>a</Text>
        <Text>b</Text>
      </Pager>,
    );
    const pager = screen.getByLabelText('题目列表');
    fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
    fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'settling' } });
    fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } });
    fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
    // Dragging and settling each report false: the phone pager passes on repeated values, which
    // the browser's pager filters out.
    expect(onIdleChange.mock.calls).toEqual([[false], [false], [true]]);
    expect(onPageSelected).toHaveBeenCalledWith(1);
    // Every page is rendered from the start, not only the initial one.
    expect(screen.getByText('b')).toBeTruthy();
  });
});
