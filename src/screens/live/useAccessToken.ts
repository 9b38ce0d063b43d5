import { useEffect, useRef, useState } from 'react';

import type { Endpoint } from '@/net/api';
import { RequestClient } from '@/net/request';

import { tokenOrError } from './liveRoom';

/** Answers with a token kept on the phone (a downloaded replay's), or `null` to ask the service. */
export type StoredToken = (lessonId: string, answer: (token: string | null) => void) => void;

export interface AccessToken {
  token: string;
  /** the service's refusal, shown as the error page's title; '' while none */
  errorTitle: string;
  /** the token came from the phone */
  local: boolean;
}

/**
 * A lesson's access token for the vendor page: asked for once per lesson (a refused token is not
 * asked for again), from `stored` first where one is given.
 */
export function useAccessToken(
  lessonId: string,
  endpoint: Endpoint<{ lessonId: string | number }, string>,
  stored?: StoredToken,
): AccessToken {
  const [state, setState] = useState<AccessToken>({ token: '', errorTitle: '', local: false });
  const asked = useRef<string | null>(null);

  useEffect(() => {
    if (lessonId === '' || asked.current === lessonId) return;
    asked.current = lessonId;
    const askService = () => {
      void RequestClient.fetch(endpoint, { lessonId }).then((res) => {
        const answer = tokenOrError(res);
        setState((s) =>
          'token' in answer
            ? { ...s, errorTitle: '', token: answer.token }
            : { ...s, errorTitle: answer.error },
        );
      });
    };
    if (!stored) {
      askService();
      return;
    }
    stored(lessonId, (token) => {
      if (token === null) askService();
      else setState((s) => ({ ...s, local: true, token }));
    });
  }, [lessonId, endpoint, stored]);

  return state;
}
