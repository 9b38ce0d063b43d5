/*
 * Turns one endpoint call into render state. `run` takes the options of the latest render from a
 * ref, sends the request, and then either hands the response to `onSuccess` or stores it in
 * `data`. It does not reject: a failure shows as `isError`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Endpoint } from '@/net/api';
import { RequestClient, type FetchOptions, type ServiceResponse } from '@/net/request';
import { SUCCESSCODE } from '@/state/constants';

export interface UseRequestOptions<R> extends FetchOptions {
  /**
   * Not used when `onSuccess` is given.
   */
  formatResult?: (response: ServiceResponse) => R;
  /**
   * Called for every response that arrives, whatever its code; `data` is then left alone.
   */
  onSuccess?: (response: ServiceResponse) => void;
}

/** The state of one service call for a screen: `loading`, `isError`, `data` and `run`. */
export function useRequest<R = ServiceResponse>(endpoint: Endpoint, options: UseRequestOptions<R> = {}) {
  const [loading, setLoading] = useState(false);
  const [isError, setIsError] = useState(false);
  const [data, setData] = useState<R | undefined>(undefined);
  // Lets callers pass a fresh options literal on each render without changing the identity of
  // `run`.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const run = useCallback(
    async (params?: Record<string, unknown>): Promise<R | ServiceResponse | undefined> => {
      const { formatResult, onSuccess, ...requestOptions } = latest.current;
      setLoading(true);
      setIsError(false);
      try {
        const response = await RequestClient.fetch(endpoint, params, requestOptions);
        let value: R | ServiceResponse | undefined;
        if (onSuccess) {
          onSuccess(response);
          value = response;
        } else {
          value = formatResult ? formatResult(response) : (response as unknown as R);
          setData(value as R);
        }
        setLoading(false);
        setIsError(response.code !== SUCCESSCODE);
        return value;
      } catch {
        // Also reached when `onSuccess` or `formatResult` throws.
        setLoading(false);
        setIsError(true);
        return undefined;
      }
    },
    [endpoint],
  );

  return { loading, isError, data, run };
}
