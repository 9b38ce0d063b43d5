import React, { useEffect, useRef, useState } from 'react';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { CourseApi, RequestClient } from '@/net';
import { BaiJiaYun, formatBjyData, type BaiJiaYunHandle } from '@/platform/bjy';
import { Toast } from '@/platform/toolkit';
import { SUCCESSCODE } from '@/state/constants';

import { failureTitle, LOAD_FAILED } from './liveRoom';
import { replayFieldsFor } from './toReplayPage';

/** Route values come as text from a web address. */
const truthy = (v: unknown) => v === true || v === 'true';

/** A BaiJiaYun replay in the SDK's iOS view, local or online as `toReplayPage` decided. */
export function BjyReplay({ navigation, route }: StackScreenProps<'BjyReplay'>) {
  const isLocal = truthy(route.params?.isLocal);
  const lessonId = String(route.params?.lessonId ?? '');
  const serverDiffTime = Number(route.params?.serverDiffTime ?? 0) || 0;
  const view = useRef<BaiJiaYunHandle>(null);
  const [fields, setFields] = useState<Record<string, unknown> | null>(() =>
    isLocal ? { lessonId, serverDiffTime } : (replayFieldsFor(lessonId) ?? null),
  );
  const [errorTitle, setErrorTitle] = useState(() => (!fields && lessonId === '' ? LOAD_FAILED : ''));
  const asked = useRef(false);

  // Opened afresh from its address, the online replay's fields are not in memory: ask again.
  useEffect(() => {
    if (fields || isLocal || lessonId === '' || asked.current) return;
    asked.current = true;
    void RequestClient.fetch(CourseApi.getOtherReplayUrl, { lessonId }, { showLoading: true }).then((res) => {
      // a success without the replay's query text cannot open the replay either
      if (res.code === SUCCESSCODE && typeof res.data === 'string' && res.data !== '')
        setFields(formatBjyData(res.data, serverDiffTime));
      else setErrorTitle(failureTitle(res));
    });
  }, [fields, isLocal, lessonId, serverDiffTime]);

  useEffect(() => {
    if (fields) view.current?.createFragment(fields, isLocal);
  }, [fields, isLocal]);

  return (
    <Page wide navigation={navigation} isError={errorTitle !== ''} errorProps={{ title: errorTitle }}>
      <BaiJiaYun
        ref={view}
        style={{ width: '100%', flex: 1 }}
        onBack={() => navigation.goBack()}
        onToast={(e) => Toast.info({ content: e.nativeEvent.content, duration: 2, mask: false })}
      />
    </Page>
  );
}
