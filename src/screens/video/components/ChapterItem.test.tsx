/*
 * Renders one chapter row alone and checks how the selected and studied marks decide its name
 * colour, its tag and its control on the right. Props go in; text, role and label are read back,
 * and a jest mock catches the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ChapterItem } from './ChapterItem';

const withVideo = { id: 7, chapterName: '1.1 利息的计算', videoUrl: 'https://media.test/7.mp4' };

describe('ChapterItem', () => {
  // Selected outranks studied: with both marks the name takes the selected colour and the tag is
  // left out.
  it.each([
    ['selected', true, false, '#ff9600', false],
    ['selected and studied', true, true, '#ff9600', false],
    ['studied', false, true, '#b8b8b8', true],
    ['neither', false, false, '#333333', false],
  ])('%s: name in %s, tag "已学习": %s', (_label, selected, studied, color, tag) => {
    render(<ChapterItem chapter={withVideo} selected={selected} studied={studied} onPlay={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText('1.1 利息的计算').props.style).color).toBe(color);
    // queryByText gives null where getByText would throw, so one line serves the cases with and
    // without the tag.
    expect(screen.queryByText('已学习') !== null).toBe(tag);
  });

  it('plays another chapter from its icon; the one playing shows an inert picture', () => {
    const onPlay = jest.fn();
    const view = render(<ChapterItem chapter={withVideo} selected={false} studied={false} onPlay={onPlay} />);
    fireEvent.press(screen.getByRole('button', { name: '播放 1.1 利息的计算' }));
    expect(onPlay).toHaveBeenCalledWith(withVideo);
    // Only the selected mark differs from the first render, so it alone accounts for the button
    // giving way to the picture.
    view.rerender(<ChapterItem chapter={withVideo} selected studied={false} onPlay={onPlay} />);
    expect(screen.getByLabelText('正在播放')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('has no play control without a video', () => {
    render(
      <ChapterItem
        chapter={{ id: 8, chapterName: '第1章' }}
        selected={false}
        studied={false}
        onPlay={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('正在播放')).toBeNull();
  });
});
