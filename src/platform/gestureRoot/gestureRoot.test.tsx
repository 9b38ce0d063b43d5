import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { GestureRoot } from './index';

describe('the gesture root on the phones', () => {
  it('is the library’s own root view, loaded without the rest of the library', () => {
    // the library's index as the phone bundles read it: its sources (jest alone would take its
    // build). The file the root view comes from is inside the library: an upgrade that moves it fails here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('react-native-gesture-handler/src/index') as Record<string, unknown>;
    expect(GestureRoot).toBe(index.GestureHandlerRootView);
  });

  it('goes on without the animation library the phone bundles leave out', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Reanimated } = require('react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const inPhoneBundle = Object.keys(require('react-native-reanimated')).length === 0;
    expect(Reanimated === undefined).toBe(inPhoneBundle);
  });

  it('draws what it wraps', () => {
    render(
      <GestureRoot style={{ flex: 1 }}>
        <Text>课程</Text>
      </GestureRoot>,
    );
    expect(screen.getByText('课程')).toBeTruthy();
  });
});
