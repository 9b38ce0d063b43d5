/*
 * Checks the tab strip in two parts: the arithmetic of centredScrollX on hand-made layouts, and
 * the rendered ScrollTabBar with presses and selection state. The arithmetic needs no rendering
 * because the function takes measured positions as plain arguments. The rendered tests find tabs
 * by their accessible role and name, so they depend on those props staying in place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScrollTabBar, centredScrollX, type TabLayout } from './ScrollTabBar';

// The first render of a file loads much of React Native; on a busy machine that outlasts 5 s.
jest.setTimeout(20000);

const tabs3: TabLayout[] = [
  { x: 12, width: 80 },
  { x: 104, width: 80 },
  { x: 196, width: 80 },
];
/**
 * Tab i starts at 12 + 100i, so the last one ends at 712 + 88 = 800, inside the content width of
 * 812 used below.
 */
const tabs8: TabLayout[] = Array.from({ length: 8 }, (_, i) => ({ x: 12 + i * 100, width: 88 }));

describe('centredScrollX', () => {
  it.each([
    ['three narrow tabs never scroll', 2, tabs3, 375, 375, 0],
    ['a middle tab is centred', 4, tabs8, 812, 300, 12 + 400 + 44 - 150],
    ['the first tab clamps at the start', 0, tabs8, 812, 300, 0],
    ['the last tab clamps at the end', 7, tabs8, 812, 300, 812 - 300],
  ])('%s', (_name, active, layouts, content, visible, expected) => {
    expect(centredScrollX(active, layouts, content, visible)).toBe(expected);
  });

  // The result must be null and not 0, because 0 is a real position that would send the strip back
  // to its start.
  it.each([
    ['index beyond the layouts', 3, tabs3, 375, 375],
    ['negative index', -1, tabs3, 375, 375],
    ['a tab not laid out yet', 1, [tabs3[0], undefined, tabs3[2]], 375, 375],
    ['no content width yet', 0, tabs3, 0, 375],
    ['no visible width yet', 0, tabs3, 375, 0],
  ])('does nothing with %s', (_name, active, layouts, content, visible) => {
    expect(centredScrollX(active, layouts, content, visible)).toBeNull();
  });
});

describe('ScrollTabBar', () => {
  const titles = ['各科题库', '我的错题', '我的收藏'];

  it('reports presses only while the pager is at rest', () => {
    const onTabPress = jest.fn();
    const { rerender } = render(
      <ScrollTabBar tabs={titles} page={0} isIdle={false} onTabPress={onTabPress} />,
    );
    fireEvent.press(screen.getByRole('tab', { name: '我的收藏' }));
    expect(onTabPress).not.toHaveBeenCalled();

    // The same mock is kept across the re-render, so the one call with index 2 can only come from
    // the second press.
    rerender(<ScrollTabBar tabs={titles} page={0} isIdle onTabPress={onTabPress} />);
    fireEvent.press(screen.getByRole('tab', { name: '我的收藏' }));
    expect(onTabPress).toHaveBeenCalledWith(2);
  });

  it('marks only the active tab as selected', () => {
    render(<ScrollTabBar tabs={titles} page={1} isIdle onTabPress={jest.fn()} />);
    const selected = screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected);
    expect(selected).toEqual([false, true, false]);
  });
});
