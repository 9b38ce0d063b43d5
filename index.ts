import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';

// The platform starts the component registered as OrvantaStudy; Expo's own entry registers it as "main".
AppRegistry.registerComponent('OrvantaStudy', () => App);
registerRootComponent(App);
