import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App, readStartState } from '@/app/App';
import { Os } from '@/platform/os';

// The platform starts the component registered as OrvantaStudy; Expo's own entry registers it as "main".
AppRegistry.registerComponent('OrvantaStudy', () => App);
const mount = () => registerRootComponent(App);
// The browser's stores answer at once, so the first render can already show the first screen;
// should the read fail, the app reads the stores itself once mounted.
if (Os.isWeb()) void readStartState().then(mount, mount);
else mount();
