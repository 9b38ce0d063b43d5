/** What other areas may use of the upgrade flow: the version check the study tab runs on opening. */
export { checkVersion } from './checkVersion';
