/*
 * Passes alerts to React Native's dialog, with Android's cancelling switched off.
 */
import { Alert } from 'react-native';

import type { SystemAlertFacility } from './types';

export const systemAlert: SystemAlertFacility = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};
