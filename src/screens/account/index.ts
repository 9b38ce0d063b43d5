/** What other areas take from the account area. */
export { confirmSignOut } from './signOutPrompt';
