import React, { useImperativeHandle, useRef } from 'react';
import {
  NativeEventEmitter,
  NativeModules,
  StyleSheet,
  Text,
  UIManager,
  View,
  findNodeHandle,
  requireNativeComponent,
} from 'react-native';

import { Os } from '@/platform/os';
import { commandId } from '@/platform/talkfun/commands';

import { bjyStatusFor, createIosBjyEmitter } from './rules';
import { BJY_MISSING, createBjySimulation } from './simulation';
import type {
  BaiJiaYunHandle,
  BaiJiaYunProps,
  BjyEventEmitterType,
  BjyModuleType,
  BjyProgressEvent,
} from './types';

export * from './types';
export { bjyStatusName, formatBjyData, localReplayParams } from './rules';

const VIEW_NAME = 'BjyPlaybackView';

const native = NativeModules.BjyModule as BjyModuleType | undefined;

/**
 * A build without the BaiJiaYun SDK runs the app's own replay module, the engine the web build
 * runs, on the phone's files and player: `toReplay` opens its replay screen on Android, the
 * "BjyReplay" screen plays in its view on iOS. A linked SDK is used as it is.
 */
const own = native ? null : createBjySimulation();

export const BjyModule: BjyModuleType = native ?? own!.BjyModule;

export const DownloaderStatus = own ? own.DownloaderStatus : bjyStatusFor(Os.name());

const moduleEmitter = native ? new NativeEventEmitter(NativeModules.BjyModule) : null;
const source = {
  addListener(name: string, listener: (event: BjyProgressEvent) => void) {
    if (!moduleEmitter) return { remove() {} };
    const sub = moduleEmitter.addListener(name, listener as (event: unknown) => void);
    return { remove: () => sub.remove() };
  },
};

/** Android: the module's own emitter; iOS: one that splits the module's events by lesson. */
export const BJYEventEmitter: BjyEventEmitterType = own
  ? own.BJYEventEmitter
  : Os.name() === 'ios'
    ? createIosBjyEmitter(source)
    : source;

const hasView = UIManager.hasViewManagerConfig?.(VIEW_NAME) ?? false;
const NativePlayback = hasView ? requireNativeComponent<Record<string, unknown>>(VIEW_NAME) : null;

function dispatch(tag: number | null, name: string, args: unknown[]) {
  if (tag === null) return;
  const commands = UIManager.getViewManagerConfig(VIEW_NAME)?.Commands as Record<string, number> | undefined;
  const id = commandId(Os.name(), commands, name);
  if (id !== undefined) UIManager.dispatchViewManagerCommand(tag, id as number, args);
}

/** The SDK's iOS replay view where the build links the SDK, else the app's own. */
export function BaiJiaYun(props: BaiJiaYunProps) {
  if (own) return <own.BaiJiaYun {...props} />;
  return <LinkedBaiJiaYun {...props} />;
}

/** The SDK's view; on Android replays open in the SDK's own screen, so it sends nothing. */
function LinkedBaiJiaYun({ ref, style, ...events }: BaiJiaYunProps) {
  const inner = useRef(null);
  useImperativeHandle(
    ref,
    (): BaiJiaYunHandle => ({
      createFragment(params, isLocal) {
        if (Os.name() !== 'ios') return;
        const rest = { ...params };
        delete rest.isLocal;
        dispatch(findNodeHandle(inner.current), 'create', [rest, isLocal]);
      },
      setSafeArea(top, bottom) {
        if (Os.name() !== 'ios') return;
        const tag = findNodeHandle(inner.current);
        dispatch(tag, 'setSafeArea', [tag, top, bottom]);
      },
    }),
    [],
  );
  if (!NativePlayback)
    return (
      <View style={[styles.notice, style]}>
        <Text style={styles.text}>{BJY_MISSING}</Text>
      </View>
    );
  return <NativePlayback ref={inner} style={style} {...events} />;
}

const styles = StyleSheet.create({
  notice: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ccc', fontSize: 14 },
});
