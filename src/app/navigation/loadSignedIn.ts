/**
 * The signed-in student's file (the tabs, the signed-in areas, the root's background jobs): one
 * fetch on the web, whoever asks first; at hand in the one bundle on phones.
 */
export const loadSignedIn = () => import('./signedInAreas');
