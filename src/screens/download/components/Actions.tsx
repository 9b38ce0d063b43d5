/*
 * Chooses the one control that an attachment row shows. The props pass straight into
 * `useAttachActions`, which returns both the state and the handlers, so nothing is stored here.
 * The order of the two tests matters: a file path wins over a running download, and the download
 * button is what remains when neither holds.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Pie } from '@/components/Pie';
import { Theme } from '@/components/Theme';

import type { AttachInfo } from '../AttachDownloader';
import type { IdentifyInfo } from '../DownloadRecordStore';
import { useAttachActions, type AttachActionsNavigator } from '../useAttachActions';

export interface ActionsProps {
  navigation: AttachActionsNavigator;
  info: AttachInfo;
  identifyInfo: IdentifyInfo;
  /** where the downloaded file lies, from its record */
  localFilePath?: string | null;
}

/** The control at the right of an attachment row: "下载", the pie while it downloads, "查看". */
export function Actions({ navigation, info, identifyInfo, localFilePath }: ActionsProps) {
  const { downloading, filePath, progress, view, cancel, download } = useAttachActions(
    navigation,
    info,
    identifyInfo,
    localFilePath,
  );
  // Tested first, so a row with a path offers viewing even if `downloading` is still true; an
  // empty or null path falls through.
  if (filePath) {
    return (
      <Button
        size="small"
        style={styles.view}
        fontStyle={styles.viewText}
        accessibilityLabel={`查看${info.name}`}
        onPress={() => void view()}
      >
        查看
      </Button>
    );
  }
  // `progress` is a fraction: 0.456 is read out as 46%, while the pie gets the unrounded value.
  if (downloading) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`取消下载${info.name}，已下载${Math.round(progress * 100)}%`}
        hitSlop={8}
        onPress={cancel}
      >
        <Pie progress={progress} size={26} />
      </Pressable>
    );
  }
  return (
    <Button
      type="primary"
      size="small"
      accessibilityLabel={`下载${info.name}`}
      onPress={() => void download()}
    >
      下载
    </Button>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: Theme.line_light, borderColor: Theme.line_light },
  viewText: { color: Theme.text_secondary },
});
