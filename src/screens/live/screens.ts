import type { ScreenRegistry } from '@/app/navigation/routes';

import { BjyReplay } from './BjyReplay';
import { Live } from './Live';
import { OtherLive } from './OtherLive';
import { Replay } from './Replay';

/** The screens of this area, by route name; routes not listed here still show a plain page. */
export const liveScreens = {
  Live,
  OtherLive,
  Replay,
  BjyReplay,
} satisfies ScreenRegistry;
