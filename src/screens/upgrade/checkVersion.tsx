import React from 'react';

import { Portal } from '@/components/Overlay';
import { AppConfig } from '@/config';
import { RequestClient, VersionApi } from '@/net';
import { Os } from '@/platform/os';
import { SUCCESSCODE } from '@/state/constants';

import { upgradeDeps } from './deps';
import type { UpgradeDeps } from './upgradeFlow';
import { VersionContainer } from './VersionContainer';
import { decideUpgrade } from './versionRules';

/** Key of the dialog in the overlay host while one is up: a second check never stacks another. */
let shownKey: number | null = null;

/** Adds the dialog to the overlay host; it leaves the host when its closing animation has ended. */
export function UpgradeVersion(
  version: string,
  isForce: boolean,
  downloadUrl: string,
  deps: UpgradeDeps = upgradeDeps(),
) {
  if (shownKey !== null) return shownKey;
  const key = Portal.add(
    <VersionContainer
      version={version}
      isForce={isForce}
      downloadUrl={downloadUrl}
      deps={deps}
      onHidden={() => {
        Portal.remove(key);
        if (shownKey === key) shownKey = null;
      }}
    />,
  );
  shownKey = key;
  return key;
}

/** Asks the service for the latest version once and offers the upgrade when it is newer. */
export async function checkVersion(
  client: Pick<typeof RequestClient, 'fetch'> = RequestClient,
  deps?: UpgradeDeps,
): Promise<void> {
  const platform = Os.name();
  const builtIn = platform === 'ios' ? AppConfig.iosVersion : AppConfig.androidVersion;
  let answer;
  try {
    answer = await client.fetch(VersionApi.check);
  } catch {
    return;
  }
  const offer = decideUpgrade(answer, platform, builtIn, SUCCESSCODE);
  if (offer) UpgradeVersion(offer.version, offer.isForce, offer.downloadUrl, deps);
}
