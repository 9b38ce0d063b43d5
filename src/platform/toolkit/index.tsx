import Provider from '@ant-design/react-native/lib/provider';
import React from 'react';

import { Modal as ToolkitModal, ModalView, Portal as ToolkitPortal, Toast as ToolkitToast } from './parts';
import type {
  ModalFacility,
  ModalViewComponent,
  PortalFacility,
  ToastFacility,
  ToolkitRootProps,
} from './types';

// Phones: the toolkit itself, part of the bundle from the start.
export const Toast: ToastFacility = ToolkitToast;
export const Modal: ModalFacility = ToolkitModal;
export const Portal: PortalFacility = ToolkitPortal;
export const ToolkitModalView: ModalViewComponent = ModalView;

/** Whether animations may run on the native driver: the phones have one. */
export const nativeAnimationDriver = true;

/** The toolkit's provider around the app: its theme, and the overlay layer above every screen. */
export function ToolkitRoot({ theme, children }: ToolkitRootProps) {
  return <Provider theme={theme}>{children}</Provider>;
}
