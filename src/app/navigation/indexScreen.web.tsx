import { loadSignedIn } from './loadSignedIn';
import { lazyScreen } from './screens';

/** The web build fetches the tabs with the signed-in areas, not with the sign-in screens. */
export const IndexScreen = lazyScreen('Index', () => loadSignedIn().then((m) => m.MainTabs));
