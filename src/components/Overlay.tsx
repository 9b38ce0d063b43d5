import React from 'react';

import { Modal as ToolkitModal, Portal as ToolkitPortal, ToolkitModalView } from '@/platform/toolkit';

/** The overlay layer above every screen: `add` shows an element, `remove` takes it away by its key. */
export const Portal = ToolkitPortal;

/** The toolkit's dialogs: `alert` answers the key `Portal.remove` closes the dialog with. */
export const Modal = ToolkitModal;

export interface AntmModalProps {
  visible?: boolean;
  transparent?: boolean;
  maskClosable?: boolean;
  animationType?: 'none' | 'fade' | 'slide-up' | 'slide-down';
  animateAppear?: boolean;
  onClose?: () => void;
  onAnimationEnd?: (visible: boolean) => void;
  onRequestClose?: () => boolean;
  children?: React.ReactNode;
}

/** A bare modal layer for custom content: no title, no buttons. */
export function AntmModal({
  visible = false,
  transparent = false,
  maskClosable = false,
  animationType = 'fade',
  animateAppear = true,
  onClose = () => {},
  onAnimationEnd,
  onRequestClose,
  children,
}: AntmModalProps) {
  return (
    <ToolkitModalView
      visible={visible}
      maskClosable={maskClosable}
      animationType={animationType}
      animateAppear={animateAppear}
      onClose={onClose}
      onAnimationEnd={onAnimationEnd}
      onRequestClose={onRequestClose}
      // A transparent layer draws no box of its own behind its content; the dimmed mask stays.
      style={transparent ? { backgroundColor: 'transparent' } : undefined}
      wrapStyle={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </ToolkitModalView>
  );
}
