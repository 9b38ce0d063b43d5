import React from 'react';
import { Image, Pressable } from 'react-native';

import navBack from '@/images/common/nav-back.png';
import navBackDark from '@/images/common/nav-back-dark.png';

export interface NavigationBackProps {
  theme?: string;
  onPress?: () => void;
}

/** The header's back control: dark arrow on the light theme, white arrow on any other. */
export function NavigationBack({ theme = 'light', onPress }: NavigationBackProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      hitSlop={8}
      style={{ width: 34, height: 34, justifyContent: 'center' }}
    >
      <Image source={theme === 'light' ? navBack : navBackDark} style={{ width: 10, height: 18 }} />
    </Pressable>
  );
}
