import { Provider as ToolkitProvider } from '@ant-design/react-native';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { toolkitTheme } from '@/components/Theme';
import { AccountApi, ServerTimeApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { SUCCESSCODE } from '@/state/constants';
import { LocalStore, type StoredUserInfo } from '@/state/LocalStore';

export type UserInfo = Record<string, any>;

const pickCached = (d: StoredUserInfo | UserInfo) => ({
  userName: d.userName,
  nickName: d.nickName,
  mobile: d.mobile,
  id: d.id,
});

/** Loads the student's data; on failure falls back to the cached four fields, else keeps `current`. */
export async function loadUserInfo(current: UserInfo): Promise<UserInfo> {
  const res = await RequestClient.fetch(AccountApi.getStudentInfo);
  if (res.code === SUCCESSCODE) {
    const data = res.data && typeof res.data === 'object' ? res.data : {};
    LocalStore.setUserInfoString(JSON.stringify(pickCached(data)));
    return data;
  }
  const cached = await LocalStore.getUserInfoString();
  return cached ? pickCached(cached) : current;
}

/** The service's clock minus the phone's, kept only when it is more than a minute off. */
export async function measureServerDiff(current: number, phoneNow: () => number = Date.now): Promise<number> {
  const res = await RequestClient.fetch(ServerTimeApi.getServerTime);
  if (res.code !== SUCCESSCODE) return current;
  const seconds = Number(res.data);
  if (!Number.isFinite(seconds)) return current;
  const offset = Math.round(seconds * 1000 - phoneNow());
  return Math.abs(offset) > 60000 ? offset : current;
}

const never = () => new Promise<void>(() => {});

export const UserContext = createContext<[UserInfo, () => Promise<void>]>([{}, never]);
export const ServerTimeContext = createContext<[number, () => Promise<void>]>([0, never]);

export const useGetUserInfo = () => useContext(UserContext);

// Set by the mounted Provider; sign-out calls it so the next student never sees this one's data.
let forgetUser: () => void = () => {};

/** Forgets the student's data held in memory (sign-out). */
export function clearUserInfo(): void {
  forgetUser();
}
export const useGetServerTime = () => useContext(ServerTimeContext);

/** The student's data and the clock offset for the whole run, around the overlay host. */
export function Provider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<UserInfo>({});
  // Only the two callbacks below change the values, so they keep these refs current themselves.
  const userRef = useRef(user);
  const [diff, setDiff] = useState(0);
  const diffRef = useRef(diff);

  const getUserInfo = useCallback(async () => {
    const next = await loadUserInfo(userRef.current);
    userRef.current = next;
    setUser(next);
  }, []);
  useEffect(() => {
    forgetUser = () => {
      userRef.current = {};
      setUser({});
    };
    return () => {
      forgetUser = () => {};
    };
  }, []);
  const getServerTime = useCallback(async () => {
    const next = await measureServerDiff(diffRef.current);
    diffRef.current = next;
    setDiff(next);
  }, []);

  const userValue = useMemo<[UserInfo, () => Promise<void>]>(() => [user, getUserInfo], [user, getUserInfo]);
  const timeValue = useMemo<[number, () => Promise<void>]>(
    () => [diff, getServerTime],
    [diff, getServerTime],
  );

  return (
    <UserContext.Provider value={userValue}>
      <ServerTimeContext.Provider value={timeValue}>
        <ToolkitProvider theme={toolkitTheme}>{children}</ToolkitProvider>
      </ServerTimeContext.Provider>
    </UserContext.Provider>
  );
}
