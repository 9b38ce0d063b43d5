import React from 'react';
import { StyleSheet } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { AppConfig } from '@/config';
import { AppWebView } from '@/platform/webview';
import { CommWebView } from '@/components/CommWebView';

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The privacy policy: a plain page, no configuration handed over. */
export function Privacy() {
  return (
    <Page>
      <AppWebView source={{ uri: AppConfig.privacyUrl }} style={styles.fill} title="隐私政策" />
    </Page>
  );
}

/** The service agreement: a plain page, no configuration handed over. */
export function ServiceProtocol() {
  return (
    <Page>
      <AppWebView source={{ uri: AppConfig.serviceProtocolUrl }} style={styles.fill} title="服务协议" />
    </Page>
  );
}

/** A student's signed enrolment agreement, a page of the H5 host. */
export function Protocol({ route }: { route: Pick<StackScreenProps<'Protocol'>['route'], 'params'> }) {
  const signId = route.params?.signId ?? '';
  return (
    <Page>
      <CommWebView
        url={`${AppConfig.h5Host}/protocol?signId=${signId}`}
        style={styles.fill}
        title="报读协议"
      />
    </Page>
  );
}
