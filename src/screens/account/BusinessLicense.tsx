import React from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '@/components/Page';
import { AppConfig } from '@/config';
import { AppWebView } from '@/platform/webview';

/** The operator's business licence, a picture at a configured address. */
export function BusinessLicense() {
  return (
    <Page>
      <AppWebView
        source={{ uri: AppConfig.businessLicenseUrl }}
        style={styles.fill}
        testID="business-license"
      />
    </Page>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
