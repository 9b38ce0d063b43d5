import React from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '@/components/Page';
import { AppConfig } from '@/config';
import { AppWebView } from '@/platform/webview';

/** The picture fits the width of the screen, as a phone's web view shows a wide page. */
const FIT_PICTURE = `(function () {
  document.body.style.margin = '0';
  document.querySelectorAll('img').forEach(function (img) {
    img.alt = '营业执照';
    img.style.maxWidth = '100%';
    img.style.height = 'auto';
  });
})();
true;`;

/** The operator's business licence, a picture at a configured address. */
export function BusinessLicense() {
  return (
    <Page>
      <AppWebView
        source={{ uri: AppConfig.businessLicenseUrl }}
        injectedJavaScript={FIT_PICTURE}
        style={styles.fill}
        title="营业执照"
      />
    </Page>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
