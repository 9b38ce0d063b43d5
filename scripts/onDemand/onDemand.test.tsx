/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import { domRootPerTest } from '@test/domRoot';

/* eslint-disable @typescript-eslint/no-require-imports */
const Text = require('react-native-web/dist/exports/Text').default as React.ComponentType<{
  children?: React.ReactNode;
}>;
const AnimatedFlatList = require('./AnimatedFlatList').default;
const AnimatedSectionList = require('./AnimatedSectionList').default;
/* eslint-enable @typescript-eslint/no-require-imports */

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the web build's Animated lists, set up when first drawn", () => {
  const dom = domRootPerTest();

  it('draws the rows of a flat list and hands its methods to a ref', () => {
    // The rows carry their own `key`, which the list uses by default, so no `keyExtractor` is
    // needed.
    const ref = React.createRef<{ scrollToOffset?: unknown }>();
    // `act` finishes the render and its effects before the text is read. This first draw is also
    // when the shim loads the library's component.
    act(() =>
      dom.root.render(
        <AnimatedFlatList
          ref={ref}
          data={[{ key: '第一讲' }, { key: '第二讲' }]}
          renderItem={({ item }: { item: { key: string } }) => <Text>{item.key}</Text>}
        />,
      ),
    );
    expect(dom.container.textContent).toContain('第一讲');
    expect(dom.container.textContent).toContain('第二讲');
    // `scrollToOffset` belongs to the library's list, so finding it shows that the shim passed the
    // ref through; otherwise `current` would stay null.
    expect(typeof ref.current?.scrollToOffset).toBe('function');
  });

  // These rows are plain strings with no `key` of their own, so the test supplies a
  // `keyExtractor`.
  it('draws the sections of a section list', () => {
    act(() =>
      dom.root.render(
        <AnimatedSectionList
          sections={[{ title: '第一章', data: ['第一节'] }]}
          renderSectionHeader={({ section }: { section: { title: string } }) => <Text>{section.title}</Text>}
          renderItem={({ item }: { item: string }) => <Text>{item}</Text>}
          keyExtractor={(item: string) => item}
        />,
      ),
    );
    // Header and row come from separate render functions, so both texts are checked.
    expect(dom.container.textContent).toContain('第一章');
    expect(dom.container.textContent).toContain('第一节');
  });
});
