/** Phones: the tabs are in the one bundle from the start. */
export { MainTabs as IndexScreen } from './MainTabs';
