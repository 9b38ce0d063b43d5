/*
 * Draws the new-version dialog and passes its buttons and the back key to the upgrade flow, which
 * decides what happens. The flow answers through the ui object, whose callbacks switch between
 * offer and progress, update the figures or start the closing animation. Closing takes two steps:
 * hide makes the modal invisible, and onHidden fires when the animation has ended, so the owner
 * can then drop the element. Two refs hold what handlers must read at once, without waiting for a
 * render.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AntmModal } from '@/components/Overlay';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { TouchView } from '@/components/TouchView';

import {
  backPressed,
  cancelUpgrade,
  NOTHING_YET,
  upgradeNow,
  type ProgressText,
  type UpgradeDeps,
} from './upgradeFlow';
import type { UpgradeOffer } from './versionRules';

const card = require('@/images/upgrade/version-card.png');

/** The card is drawn for a 375-point-wide phone and scales with the window's shorter side. */
export const cardScale = (width: number, height: number) => Math.min(width, height, 500) / 375;

export interface VersionContainerProps extends UpgradeOffer {
  deps: UpgradeDeps;
  /** Called when the closing animation has ended. */
  onHidden(): void;
}

/** The new-version dialog: the offer, then (Android) the download's progress. */
export function VersionContainer({ version, isForce, downloadUrl, deps, onHidden }: VersionContainerProps) {
  const { width, height } = useWindowDimensions();
  // A 375 by 812 window gives 1. An 800 by 1200 one is capped at 500, so the scale is 500 / 375,
  // about 1.33, and the card is 480 points wide.
  const k = cardScale(width, height);
  const [visible, setVisible] = useState(true);
  const [view, setView] = useState<'offer' | 'progress'>('offer');
  const [progress, setProgress] = useState<ProgressText>(NOTHING_YET);
  // A ref and not state: a second tap that comes before the next render must already see the
  // upgrade as running.
  const busy = useRef(false);
  // Mirrors visible for the back handler, which may run while the closing animation still plays.
  const visibleRef = useRef(true);

  // One object for the component's whole life. State setters and refs keep their identity, so the
  // empty dependency list is sound, and an upgrade still running can go on calling it after
  // re-renders.
  const ui = useMemo(
    () => ({
      showProgress: () => setView('progress'),
      setProgress,
      backToOffer: () => setView('offer'),
      hide: () => {
        // Set before the state, so a back press from here on finds the dialog closing and does not
        // hide it twice.
        visibleRef.current = false;
        setVisible(false);
      },
    }),
    [],
  );

  const onUpgrade = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    // Released on success and failure alike; after a failed download the offer returns and its
    // button must work again.
    upgradeNow({ version, isForce, downloadUrl }, deps, ui).finally(() => {
      busy.current = false;
    });
  }, [version, isForce, downloadUrl, deps, ui]);

  // An unknown total is an empty text, and then only the received size is shown: "2.00KB" instead
  // of "2.00KB/4.00KB".
  const sizes = progress.total ? `${progress.received}/${progress.total}` : progress.received;

  // The cancel button exists in the offer view only, while back is handled alike in both views.
  // progress.progress is a fraction: 0.5 gives a bar of 50% and an accessibility value of 50.
  return (
    <AntmModal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => backPressed(isForce, visibleRef.current, ui)}
      onAnimationEnd={(shown) => {
        // Only the end of the closing animation is passed on; acting on the opening one would
        // remove the dialog as soon as it appeared.
        if (!shown) onHidden();
      }}
    >
      <View style={{ width: 360 * k, height: 307 * k }} accessibilityViewIsModal>
        <Image
          source={card}
          style={{ position: 'absolute', left: 0, top: 0, width: 360 * k, height: 307 * k }}
          resizeMode="stretch"
          accessible={false}
          accessibilityIgnoresInvertColors
        />
        <View style={{ position: 'absolute', left: 28 * k, top: 82 * k }}>
          <Text style={styles.title} accessibilityRole="header">
            发现新版本
          </Text>
          <Text style={styles.version}>{'V' + version}</Text>
        </View>
        <View style={[styles.bottom, { bottom: 18 * k }]}>
          {view === 'offer' ? (
            <>
              <TouchView
                accessibilityRole="button"
                accessibilityLabel="立即升级"
                onPress={onUpgrade}
                style={[styles.upgrade, { width: 300 * k }]}
              >
                <Text style={styles.upgradeText}>立即升级</Text>
              </TouchView>
              <TouchView
                accessibilityRole="button"
                accessibilityLabel="取消"
                onPress={() => cancelUpgrade(isForce, deps, ui)}
                style={styles.cancel}
              >
                <Text style={styles.cancelText}>取消</Text>
              </TouchView>
            </>
          ) : (
            <View style={{ width: 280 * k }}>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel="正在下载中"
                accessibilityValue={{ min: 0, max: 100, now: Math.round(progress.progress * 100) }}
              >
                <View style={[styles.fill, { width: `${progress.progress * 100}%` }]} />
              </View>
              <View style={styles.progressRow}>
                <Text style={styles.progressText}>正在下载中</Text>
                <Text style={styles.progressText}>{sizes}</Text>
              </View>
            </View>
          )}
        </View>
      </View>
    </AntmModal>
  );
}

/**
 * Sizes here stay fixed on every window; those that follow the card's scale are set inline with k.
 * The track hides its overflow so that the square-ended fill keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, color: Theme.white, fontWeight: '600' },
  version: { fontSize: 18, color: Theme.white, fontWeight: '500', marginTop: 6 },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  upgrade: {
    height: 38,
    borderRadius: 19,
    backgroundColor: '#6e59d8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  upgradeText: { color: Theme.white, fontSize: 17 },
  cancel: { marginTop: 10, paddingVertical: 6, paddingHorizontal: 24 },
  cancelText: { color: Theme.text_secondary, fontSize: 16 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#ebedec', overflow: 'hidden' },
  fill: { height: 8, backgroundColor: Theme.brand_primary },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, marginBottom: 16 },
  progressText: { color: '#777777', fontSize: 13 },
});
