import { CourseApi, RequestClient, type ServiceResponse } from '@/net';
import {
  BjyModule,
  DownloaderStatus,
  formatBjyData,
  localReplayParams,
  type BjyModuleType,
  type BjyStatusTable,
} from '@/platform/bjy';
import { Os, type OsName } from '@/platform/os';
import { SUCCESSCODE } from '@/state/constants';

export interface ReplayNavigator {
  navigate(route: string, params?: object): void;
}

export interface ToReplayInput {
  userName?: string;
  userId?: string | number;
  lessonId: string | number;
  serverDiffTime?: number;
}

/**
 * The online replay's fields hold its access token, so the iOS replay screen gets them here,
 * in memory, rather than through its route (whose parameters show in a web address).
 */
const onlineReplays = new Map<string, Record<string, unknown>>();

export const replayFieldsFor = (lessonId: string): Record<string, unknown> | undefined =>
  onlineReplays.get(lessonId);

export const keepReplayFields = (lessonId: string, fields: Record<string, unknown>): void => {
  onlineReplays.set(lessonId, fields);
};

export interface ToReplayDeps {
  module: BjyModuleType;
  status: BjyStatusTable;
  os: () => OsName;
  /** `getOtherReplayUrl` with the loading indicator; a refusal shows the service's message. */
  fetchReplay: (lessonId: string) => Promise<ServiceResponse<string>>;
}

/**
 * Opens a BaiJiaYun replay: a finished download plays locally, anything else online with the
 * service's replay fields. Android plays in the SDK's own screen, iOS in the "BjyReplay" route.
 */
export function createToReplayPage(deps: ToReplayDeps) {
  return function toReplayPage(navigation: ReplayNavigator, input: ToReplayInput): Promise<void> {
    const lessonId = String(input.lessonId ?? '');
    const serverDiffTime = input.serverDiffTime ?? 0;
    return new Promise<void>((resolve) => {
      deps.module.getDownloadInfo(lessonId, (info) => {
        if (info?.isHasInfo && info.state === deps.status.finish) {
          if (deps.os() === 'android') deps.module.toReplay(localReplayParams({ ...input, lessonId }));
          else navigation.navigate('BjyReplay', { lessonId, isLocal: true, serverDiffTime });
          resolve();
          return;
        }
        void deps.fetchReplay(lessonId).then((res) => {
          if (res.code === SUCCESSCODE) {
            const fields = formatBjyData(res.data, serverDiffTime);
            if (deps.os() === 'android') {
              deps.module.toReplay(fields);
            } else {
              keepReplayFields(lessonId, fields);
              navigation.navigate('BjyReplay', { lessonId, isLocal: false, serverDiffTime });
            }
          }
          resolve();
        });
      });
    });
  };
}

/**
 * Asks for the online replay with the loading indicator. A refusal shows the service's message
 * for this call only: the same address also serves the other vendors' replay page, which shows
 * a refusal on its own error page, so marking the address would put a second message over it.
 */
export const replayFetcher =
  (client: Pick<typeof RequestClient, 'fetch'>) =>
  (lessonId: string): Promise<ServiceResponse<string>> =>
    client.fetch(CourseApi.getOtherReplayUrl, { lessonId }, { showLoading: true, showErrorOnce: true });

export const toReplayPage = createToReplayPage({
  module: BjyModule,
  status: DownloaderStatus,
  os: () => Os.name(),
  fetchReplay: replayFetcher(RequestClient),
});
