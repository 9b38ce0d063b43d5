/*
 * Checks that the path from the route is a file in the app's own locations, then shows it as a PDF
 * filling the window, or an error page when it is not there. The check is asynchronous, and its
 * result is stored together with the path it was made for.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { Theme } from '@/components/Theme';
import { files } from '@/platform/files';
import { PdfView } from '@/platform/pdf';
import { log } from '@/state/log';

import { pdfTitle } from './recordList';

/** A downloaded PDF over the whole window. Only files of our own are shown. */
export function PdfViewer({ navigation, route }: StackScreenProps<'PdfViewer'>) {
  const { filePath = '', name = '' } = route.params ?? {};
  const { width, height } = useWindowDimensions();
  const [checked, setChecked] = useState<{ path: string; there: boolean } | null>(null);
  // An answer for another path counts as none, so a changed `filePath` reads as 'checking' in that
  // same render, without a reset.
  const state = checked?.path !== filePath ? 'checking' : checked.there ? 'ok' : 'gone';

  useEffect(() => {
    navigation.setOptions({ title: pdfTitle(name) });
  }, [navigation, name]);

  useEffect(() => {
    let live = true;
    // A foreign path is not looked up at all: it resolves to false and ends as 'gone'.
    const own = files.isOwnLocation(filePath);
    void (own ? files.isFile(filePath) : Promise.resolve(false)).then((there) => {
      if (live) setChecked({ path: filePath, there });
    });
    return () => {
      live = false;
    };
  }, [filePath]);

  // While checking, neither the PDF nor the error shows, so the missing-file message does not
  // flash up before the answer.
  return (
    <Page
      wide
      navigation={navigation}
      isError={state === 'gone'}
      errorProps={{ title: '文件已不存在！' }}
      style={styles.page}
    >
      {state === 'ok' ? (
        <PdfView
          filePath={filePath}
          style={{ width, height, flex: 1 }}
          onError={(e) => log('PDF 打开失败', e)}
        />
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Theme.white },
});
