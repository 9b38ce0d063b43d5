/*
 * Draws the replay download button of a lesson and picks the vendor behind it. The lesson's
 * provider selects a vendor object, `useReplayDownload` turns that vendor's state into a look, an
 * action and a progress, and `LOOKS` gives the text and colour for the look. The button keeps no
 * download state of its own, so both vendors share one drawing.
 */
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Pie } from '@/components/Pie';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { LiveProviderKey } from '@/model/course';

import { LOOKS, type BtnLook } from '../replayRules';
import { bjyVendor, talkfunVendor, useReplayDownload, type ReplayVendor } from '../useReplayDownload';
import { ReplayIcon, type ReplayIconKind } from './ReplayIcons';

export interface DownloadBtnProps {
  isHasReplay: boolean;
  lessonId: string | number;
}

/**
 * 'progress' needs no entry because the pie is drawn in its place; a look missing here falls back
 * to the 'primary' icon.
 */
const ICONS: Partial<Record<BtnLook, ReplayIconKind>> = {
  none: 'disabled',
  ready: 'primary',
  wait: 'primary',
  retry: 'primary',
  pause: 'pause',
  finish: 'finish',
};

/**
 * `S` is the vendor's own status type. It stays between the vendor and the hook; the button sees
 * just the resulting look.
 */
function VendorDownloadBtn<S>({
  vendor,
  isHasReplay,
  lessonId,
}: DownloadBtnProps & { vendor: ReplayVendor<S> }) {
  // Passed on so that the hook queries again when the screen regains focus and picks up a status
  // that changed meanwhile.
  const focused = useIsFocused();
  const { look, action, progress, press } = useReplayDownload(vendor, { isHasReplay, lessonId, focused });
  const { text, grey } = LOOKS[look];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look === 'progress' ? `${text}${Math.round(progress * 100)}%` : text}
      accessibilityState={{ disabled: action === 'nothing' }}
      disabled={action === 'nothing'}
      hitSlop={6}
      onPress={press}
      style={styles.btn}
    >
      {look === 'progress' ? (
        <Pie progress={progress} size={13} />
      ) : (
        <ReplayIcon kind={ICONS[look] ?? 'primary'} />
      )}
      <Text style={[styles.text, grey ? styles.grey : null]}>{text}</Text>
    </Pressable>
  );
}

/** The Talkfun replay download button. */
export const TalkfunDownloadBtn = (props: DownloadBtnProps) => (
  <VendorDownloadBtn vendor={talkfunVendor} {...props} />
);

/** The BaiJiaYun replay download button. */
export const BjyDownloadBtn = (props: DownloadBtnProps) => (
  <VendorDownloadBtn vendor={bjyVendor} {...props} />
);

export interface DownloadLessonBtnProps extends DownloadBtnProps {
  liveProvider: string;
}

/** The replay download button of a lesson card, by the lesson's provider. */
export function DownloadLessonBtn({ liveProvider, ...props }: DownloadLessonBtnProps) {
  // Every provider other than `ht`, an unknown one included, gets the BaiJiaYun button.
  return liveProvider === LiveProviderKey.ht ? (
    <TalkfunDownloadBtn {...props} />
  ) : (
    <BjyDownloadBtn {...props} />
  );
}

const styles = StyleSheet.create({
  btn: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4, minHeight: 20 },
  text: { fontSize: 12, color: Theme.brand_primary },
  grey: { color: Theme.text_muted },
});
