import { useEffect, useMemo } from 'react';

import { useGetUserInfo } from '@/app/contexts';

/** The signed-in student (loaded when still unknown) and whether it is known yet. */
export function useStudent() {
  const [user, getUserInfo] = useGetUserInfo();
  const known = user != null && user.id !== undefined && user.id !== null && user.id !== '';
  useEffect(() => {
    if (!known) void getUserInfo();
    // only the first look asks; the context tells when the data arrives
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useMemo(
    () => ({
      known,
      userId: known ? user.id : '',
      tenantId: known ? (user.tenantId ?? user.appId ?? '') : '',
    }),
    [known, user],
  );
}
