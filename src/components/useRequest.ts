import { useCallback, useEffect, useRef, useState } from 'react';

import type { Endpoint } from '@/net/api';
import { RequestClient, type FetchOptions, type ServiceResponse } from '@/net/request';
import { SUCCESSCODE } from '@/state/constants';

export interface UseRequestOptions<A, R> extends FetchOptions {
  /** Shapes the answer into `data` (and into what `run` resolves to). */
  formatResult?: (response: ServiceResponse<A>) => R;
  /** Takes the answer instead: `data` stays empty and `run` resolves to the answer. */
  onSuccess?: (response: ServiceResponse<A>) => void;
}

export interface RequestState<F, R> {
  loading: boolean;
  isError: boolean;
  data: R | undefined;
  /** Calls the endpoint with its fields; `undefined` when the call itself threw. */
  run: (fields?: F) => Promise<R | undefined>;
}

/**
 * The state of one service call for a screen: `loading`, `isError`, `data` and `run`. The
 * endpoint's field record types `run`, its answer types `data`, or `formatResult` shapes it.
 */
export function useRequest<F, A, R>(
  endpoint: Endpoint<F, A>,
  options: UseRequestOptions<A, R> & { formatResult: (response: ServiceResponse<A>) => R },
): RequestState<F, R>;
export function useRequest<F, A>(
  endpoint: Endpoint<F, A>,
  options?: Omit<UseRequestOptions<A, never>, 'formatResult'>,
): RequestState<F, ServiceResponse<A>>;
export function useRequest<F, A, R>(
  endpoint: Endpoint<F, A>,
  options: UseRequestOptions<A, R> = {},
): RequestState<F, R | ServiceResponse<A>> {
  const [loading, setLoading] = useState(false);
  const [isError, setIsError] = useState(false);
  const [data, setData] = useState<R | ServiceResponse<A> | undefined>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const run = useCallback(
    async (fields?: F): Promise<R | ServiceResponse<A> | undefined> => {
      const { formatResult, onSuccess, ...requestOptions } = latest.current;
      setLoading(true);
      setIsError(false);
      try {
        const response = await RequestClient.fetch(endpoint, fields, requestOptions);
        let value: R | ServiceResponse<A>;
        if (onSuccess) {
          onSuccess(response);
          value = response;
        } else {
          value = formatResult ? formatResult(response) : response;
          setData(value);
        }
        setLoading(false);
        setIsError(response.code !== SUCCESSCODE);
        return value;
      } catch {
        setLoading(false);
        setIsError(true);
        return undefined;
      }
    },
    [endpoint],
  );

  return { loading, isError, data, run };
}
