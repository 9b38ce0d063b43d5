import React from 'react';
import { View } from 'react-native';

import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';

/** A screen whose feature is not built yet: the frame and its title. */
export function plainScreen(title: string) {
  function PlainScreen() {
    return (
      <Page>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: 16, color: Theme.text_secondary }}>{title}</Text>
        </View>
      </Page>
    );
  }
  PlainScreen.displayName = `Plain(${title})`;
  return PlainScreen;
}
