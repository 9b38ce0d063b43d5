import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { Endpoint } from '@/net/api';
import { RequestClient } from '@/net/request';

/**
 * The "加载中..." indicator that a screen's calls to `endpoints` opened closes when the student
 * leaves the screen (another screen in front, or this one gone), not when their answers come.
 */
export function useLoadingOfScreen(endpoints: readonly Pick<Endpoint<any, any>, 'url'>[]) {
  const navigation = useContext(NavigationContext);
  const list = useRef(endpoints);
  useEffect(() => {
    list.current = endpoints;
  });
  useEffect(() => {
    const drop = () => RequestClient.dropLoading(list.current);
    const offBlur = navigation?.addListener('blur', drop);
    return () => {
      offBlur?.();
      drop();
    };
  }, [navigation]);
}
