/*
 * Shows a fixed list of rows, three of which open another screen by its route name. The last one
 * just displays the version configured for the running platform, read anew at each render.
 */
import React from 'react';
import { ScrollView } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { List, ListItem } from '@/components/List';
import { Page } from '@/components/Page';
import { AppConfig } from '@/config';
import { isIOS } from '@/platform/os';

/** The client's version on this platform. */
export const currentVersion = () => (isIOS() ? AppConfig.iosVersion : AppConfig.androidVersion);

/** The business licence, the two agreements and the client's version. */
export function AboutUs({ navigation }: StackScreenProps<'AboutUs'>) {
  // The version row has no onPress and turns its arrow off, as it leads nowhere.
  return (
    <Page>
      <ScrollView>
        <List>
          <ListItem label="营业执照" needBottomLine onPress={() => navigation.navigate('BusinessLicense')} />
          <ListItem label="服务协议" needBottomLine onPress={() => navigation.navigate('ServiceProtocol')} />
          <ListItem label="隐私协议" needBottomLine onPress={() => navigation.navigate('Privacy')} />
          <ListItem label="当前版本" value={currentVersion()} needArrowIcon={false} />
        </List>
      </ScrollView>
    </Page>
  );
}
