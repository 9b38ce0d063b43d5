import React, { useContext, useEffect, useState, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createDialogKeys, type DialogAction } from './escapeDialogs';
import type {
  ModalFacility,
  ModalViewComponent,
  PortalFacility,
  ToastFacility,
  ToolkitRootProps,
} from './types';

/**
 * The web build leaves the toolkit out of its first load: the first screen draws none of it, and
 * setting it up (dialogs, toasts, their icons and colour helpers) held the first screen back.
 * Its parts come as a file of their own, fetched as soon as the first screen is drawn. Until
 * they are there, and their overlay layer is up, the app's toasts and dialogs wait in the order
 * they were asked for; after that they go straight to the toolkit.
 *
 * The overlay layer sits above the screens, beside them rather than around them, so that its
 * arrival does not rebuild the screens under it.
 */
type Parts = typeof import('./parts');

/** The toolkit, once its overlay layer is up. */
let up: Parts | undefined;
/** The overlay layer's own host, for the toolkit's parts that mount themselves into it. */
let host: ContextType<Parts['PortalContext']> | undefined;
/** What was asked for before that, in order. */
const waiting: ((parts: Parts) => void)[] = [];
/** Overlays asked for before the layer was up, by the key handed out then: the toolkit's key. */
const earlyKeys = new Map<number, number>();
// The toolkit's own keys are positive; the keys handed out before it is up are not.
let lastEarlyKey = 0;
const arrivalListeners = new Set<() => void>();
/** Asks the overlay layer to fetch the toolkit again (after a failed fetch). */
let retry: (() => void) | undefined;

let fetching: Promise<Parts> | undefined;
function fetchParts(): Promise<Parts> {
  fetching ??= import('./parts').catch((e: unknown) => {
    fetching = undefined;
    throw e;
  });
  return fetching;
}

function whenUp(run: (parts: Parts) => void): void {
  if (up) {
    run(up);
    return;
  }
  waiting.push(run);
  if (!fetching) retry?.();
}

function shown(show: (parts: Parts) => number): number {
  if (up) return show(up);
  const key = --lastEarlyKey;
  whenUp((parts) => earlyKeys.set(key, show(parts)));
  return key;
}

function removed(key: number, remove: (parts: Parts, key: number) => void): void {
  whenUp((parts) => {
    if (key >= 0) return remove(parts, key);
    const real = earlyKeys.get(key);
    earlyKeys.delete(key);
    if (real !== undefined) remove(parts, real);
  });
}

/**
 * Whether animations may run on the native driver: the browser has none (react-native-web runs
 * them in JavaScript and warns when asked for it).
 */
export const nativeAnimationDriver = false;

export const Toast: ToastFacility = {
  info: (...args) => shown((p) => p.Toast.info(...args)),
  loading: (...args) => shown((p) => p.Toast.loading(...args)),
  remove: (key) => removed(key, (p, k) => p.Toast.remove(k)),
  removeAll: () => whenUp((p) => p.Toast.removeAll()),
};

// Esc answers a dialog as its cancelling button would; focus goes into it and back.
const dialogKeys = createDialogKeys((key) => removed(key, (p, k) => p.Portal.remove(k)));

export const Modal: ModalFacility = {
  alert: (title, content, actions, ...rest) =>
    dialogKeys.opened(actions as DialogAction[] | undefined, (wrapped) =>
      shown((p) => p.Modal.alert(title, content, wrapped as typeof actions, ...rest)),
    ),
};

export const Portal: PortalFacility = {
  add: (element) => shown((p) => p.Portal.add(element)),
  remove: (key) => {
    dialogKeys.removed(key);
    removed(key, (p, k) => p.Portal.remove(k));
  },
};

function useToolkit(): Parts | undefined {
  const [parts, setParts] = useState(up);
  useEffect(() => {
    if (parts) return undefined;
    const arrived = () => setParts(up);
    arrivalListeners.add(arrived);
    arrived();
    return () => void arrivalListeners.delete(arrived);
  }, [parts]);
  return parts;
}

/**
 * The toolkit's bare modal layer: drawn once the toolkit is there, into the overlay layer (the
 * toolkit's modal mounts itself into the host it finds around it, which a screen beside the
 * layer has not).
 */
export const ToolkitModalView: ModalViewComponent = (props) => {
  const parts = useToolkit();
  if (!parts || !host) return null;
  const { ModalView, PortalContext } = parts;
  return (
    <PortalContext.Provider value={host}>
      <ModalView {...props} />
    </PortalContext.Provider>
  );
};

/** Inside the overlay layer's host: makes the host known to what is drawn beside the layer. */
function HostReach({ parts }: { parts: Parts }) {
  const found = useContext(parts.PortalContext);
  useEffect(() => {
    host = found;
  }, [found]);
  return null;
}

/** The overlay layer: fetches the toolkit once mounted, then hosts every toast and dialog. */
function OverlayLayer({ theme }: { theme: object }) {
  const [parts, setParts] = useState(up);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (parts) return undefined;
    let live = true;
    fetchParts().then(
      (found) => live && setParts(() => found),
      // without a connection, the next toast or dialog asked for tries again
      () => {
        if (live) retry = () => setAttempt((a) => a + 1);
      },
    );
    return () => {
      live = false;
    };
  }, [parts, attempt]);

  useEffect(() => {
    if (!parts) return undefined;
    // The host below has mounted and listens (and is known): what waited can show now.
    up = parts;
    retry = undefined;
    for (const run of waiting.splice(0)) run(parts);
    for (const arrived of arrivalListeners) arrived();
    return () => {
      up = undefined;
      host = undefined;
    };
  }, [parts]);

  if (!parts) return null;
  const { LocaleProvider, ThemeProvider, Portal: ToolkitPortal } = parts;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <LocaleProvider>
        <ThemeProvider value={theme}>
          <ToolkitPortal.Host style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <HostReach parts={parts} />
          </ToolkitPortal.Host>
        </ThemeProvider>
      </LocaleProvider>
    </View>
  );
}

/** The app, with the toolkit's overlay layer above it. */
export function ToolkitRoot({ theme, children }: ToolkitRootProps) {
  return (
    <>
      {children}
      <OverlayLayer theme={theme} />
    </>
  );
}
