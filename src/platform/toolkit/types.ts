import type { ComponentType, ReactNode } from 'react';

import type { Modal, ModalView, Portal, Toast } from './parts';

/** The toolkit's toasts, as the app calls them: each call answers a key for `remove`. */
export type ToastFacility = Pick<typeof Toast, 'info' | 'loading' | 'remove' | 'removeAll'>;

/** The toolkit's dialog: `alert` answers a key that `Portal.remove` takes the dialog away with. */
export type ModalFacility = Pick<typeof Modal, 'alert'>;

/** The toolkit's overlay layer: elements added above every screen, removed by their key. */
export type PortalFacility = Pick<typeof Portal, 'add' | 'remove'>;

/** The toolkit's bare modal layer, for content of the app's own. */
export type ModalViewComponent = ComponentType<React.ComponentProps<typeof ModalView>>;

export interface ToolkitRootProps {
  /** The toolkit's theme, recoloured with the app's. */
  theme: object;
  children: ReactNode;
}
