/*
 * Chooses once, while the module loads, between a linked Talkfun native module and the app's own
 * simulation, and exports the module, emitter and replay view of the one chosen. On the linked
 * path, calls on the view's ref become view-manager commands: the handle looks up the native tag,
 * the command is built for the current system, and `dispatch` sends it by id. Module events come
 * back through the native emitter, while view events arrive as props.
 */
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

import { commandId, createCommand, safeAreaCommand, type ViewCommand } from './commands';
import { createTalkfunSimulation, TALKFUN_MISSING } from './simulation';
import type {
  PlaybackTalkfunHandle,
  PlaybackTalkfunProps,
  Subscription,
  TalkfunEventEmitterType,
  TalkfunModuleType,
} from './types';

export * from './types';

const VIEW_NAME = 'TalkfunPlayBack';

const native = NativeModules.TalkfunModule as TalkfunModuleType | undefined;

/**
 * A build without the Talkfun SDK runs the app's own replay module, the engine the web build
 * runs, on the phone's files and player. A linked SDK is used as it is.
 */
const own = native ? null : createTalkfunSimulation();

/**
 * `own` is null exactly when `native` is set, so the assertion holds whenever the right side is
 * reached.
 */
export const TalkfunModule: TalkfunModuleType = native ?? own!.TalkfunModule;

const nativeEmitter = native ? new NativeEventEmitter(NativeModules.TalkfunModule) : null;

export const TalkfunEventEmitter: TalkfunEventEmitterType = own
  ? own.TalkfunEventEmitter
  : {
      addListener(eventName, listener): Subscription {
        if (!nativeEmitter) return { remove() {} };
        const sub = nativeEmitter.addListener(eventName, listener as (event: unknown) => void);
        return { remove: () => sub.remove() };
      },
    };

const hasView = UIManager.hasViewManagerConfig?.(VIEW_NAME) ?? false;
/**
 * Done once at module level, because React Native throws when the same view name is registered
 * twice.
 */
const NativePlayBack = hasView ? requireNativeComponent<Record<string, unknown>>(VIEW_NAME) : null;

/**
 * Silently drops a command when there is no mounted view, when the system has no such command
 * (`safeAreaCommand` gives null off iOS), or when the view manager doesn't list its name.
 */
function dispatch(tag: number | null, command: ViewCommand | null) {
  if (tag === null || !command) return;
  const commands = UIManager.getViewManagerConfig(VIEW_NAME)?.Commands as Record<string, number> | undefined;
  const id = commandId(Os.name(), commands, command.name);
  if (id === undefined) return;
  // On Android the id is text at run time; the cast changes the type and not the value.
  UIManager.dispatchViewManagerCommand(tag, id as number, command.args);
}

/** The SDK's replay view where the build links the SDK, else the app's own. */
export function PlaybackTalkfun(props: PlaybackTalkfunProps) {
  if (own) return <own.PlaybackTalkfun {...props} />;
  return <LinkedPlayBack {...props} />;
}

/** The SDK's view; a notice where the module is linked without it. */
function LinkedPlayBack({ ref, style, ...events }: PlaybackTalkfunProps) {
  const inner = useRef(null);
  // The empty dependency list is enough because both methods read `inner.current` when called, not
  // when the handle is made.
  useImperativeHandle(
    ref,
    (): PlaybackTalkfunHandle => ({
      createFragment(token, lessonId, serverDiffTime, userId, userName, lessonName, isLocal) {
        const tag = findNodeHandle(inner.current);
        // Nothing is queued: a call made before the native view exists is lost, and the caller has
        // to make it again.
        if (tag === null) return;
        const input = {
          viewTag: tag,
          token,
          lessonId,
          serverDiffTime,
          userId,
          userName,
          lessonName,
          isLocal,
        };
        dispatch(tag, createCommand(Os.name(), input));
      },
      setSafeArea(top, bottom) {
        const tag = findNodeHandle(inner.current);
        if (tag !== null) dispatch(tag, safeAreaCommand(Os.name(), tag, top, bottom));
      },
    }),
    [],
  );
  if (!NativePlayBack)
    return (
      <View style={[styles.notice, style]}>
        <Text style={styles.text}>{TALKFUN_MISSING}</Text>
      </View>
    );
  return <NativePlayBack ref={inner} style={style} {...events} />;
}

const styles = StyleSheet.create({
  notice: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', aspectRatio: 16 / 9 },
  text: { color: '#ccc', fontSize: 14 },
});
