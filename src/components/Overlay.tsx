import { Modal as ToolkitModal, Portal as ToolkitPortal } from '@ant-design/react-native';
import RCModal from '@ant-design/react-native/lib/modal/ModalView';
import React from 'react';

/** The overlay host: `Host` wraps the screen tree once; `add` / `remove` show and take away elements. */
export const Portal = ToolkitPortal;

/** The toolkit's modal dialog (bottom sheets with `popup`), with `alert` attached. */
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
    <RCModal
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
    </RCModal>
  );
}
