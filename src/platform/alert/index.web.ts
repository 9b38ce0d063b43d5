import { Modal } from '@/platform/toolkit';

import type { SystemAlertFacility } from './types';

/** Browsers have no system alert that React Native Web draws; the toolkit's dialog stands in. */
export const systemAlert: SystemAlertFacility = {
  show(title, message, buttons) {
    Modal.alert(
      title,
      message,
      buttons.map((b) => ({
        text: b.text,
        style: b.style === 'cancel' ? 'cancel' : undefined,
        onPress: b.onPress,
      })),
    );
  },
};
