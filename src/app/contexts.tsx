import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { toolkitTheme } from '@/components/Theme';
import { AccountApi, ServerTimeApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { ToolkitRoot } from '@/platform/toolkit';
import { SUCCESSCODE } from '@/state/constants';
import { LocalStore, type StoredUserInfo } from '@/state/LocalStore';

export type UserInfo = Record<string, any>;

/**
 * The four fields kept in `userInfoJson`, each only when it holds what a screen can show: texts
 * for the names and the number, a text or a finite number for the id. Anything else is dropped.
 */
function cachedFields(d: Record<string, unknown>): StoredUserInfo {
  const out: StoredUserInfo = {};
  for (const key of ['userName', 'nickName', 'mobile'] as const) {
    const v = d[key];
    if (typeof v === 'string') out[key] = v;
  }
  if (typeof d.id === 'string' || (typeof d.id === 'number' && Number.isFinite(d.id))) out.id = d.id;
  return out;
}

/**
 * Loads the student's data: the service's answer, else the usable cached fields, else undefined
 * (keep what is shown). A good answer refreshes the cache.
 */
export async function fetchUserInfo(): Promise<UserInfo | undefined> {
  const res = await RequestClient.fetch(AccountApi.getStudentInfo);
  if (res.code === SUCCESSCODE) {
    const data: UserInfo =
      res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {};
    LocalStore.setUserInfoString(JSON.stringify(cachedFields(data)));
    return data;
  }
  const cached = await LocalStore.getUserInfoString();
  const usable = cached ? cachedFields(cached as Record<string, unknown>) : {};
  return Object.keys(usable).length > 0 ? usable : undefined;
}

/** Loads the student's data; on failure falls back to the cached fields, else keeps `current`. */
export async function loadUserInfo(current: UserInfo): Promise<UserInfo> {
  return (await fetchUserInfo()) ?? current;
}

/** The service's clock minus the phone's, when it is more than a minute off; else undefined. */
async function fetchServerDiff(phoneNow: () => number = Date.now): Promise<number | undefined> {
  const res = await RequestClient.fetch(ServerTimeApi.getServerTime);
  if (res.code !== SUCCESSCODE) return undefined;
  const seconds = Number(res.data);
  if (res.data === '' || res.data == null || !Number.isFinite(seconds)) return undefined;
  const offset = Math.round(seconds * 1000 - phoneNow());
  return Math.abs(offset) > 60000 ? offset : undefined;
}

/** The service's clock minus the phone's, kept only when it is more than a minute off. */
export async function measureServerDiff(current: number, phoneNow: () => number = Date.now): Promise<number> {
  return (await fetchServerDiff(phoneNow)) ?? current;
}

/**
 * Runs of a load where the newest answer wins: a value is applied only when no newer run has
 * applied one already, so a slow old answer never replaces a fresh one. "Keep" (undefined)
 * changes nothing. `forget` drops the answers of every run still under way.
 */
function newestWins<T>(load: () => Promise<T | undefined>, apply: (value: T) => void) {
  let started = 0;
  let applied = 0;
  const run = async (): Promise<void> => {
    const seq = ++started;
    const value = await load();
    if (value === undefined || seq <= applied) return;
    applied = seq;
    apply(value);
  };
  const forget = () => {
    applied = started;
  };
  return { run, forget };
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
  const [diff, setDiff] = useState(0);
  // Made once: each keeps its own count of runs for the whole life of the Provider.
  const [userLoads] = useState(() => newestWins(fetchUserInfo, setUser));
  const [timeLoads] = useState(() => newestWins(() => fetchServerDiff(), setDiff));
  const getUserInfo = userLoads.run;
  const getServerTime = timeLoads.run;
  useEffect(() => {
    forgetUser = () => {
      userLoads.forget();
      setUser({});
    };
    return () => {
      forgetUser = () => {};
    };
  }, [userLoads]);

  const userValue = useMemo<[UserInfo, () => Promise<void>]>(() => [user, getUserInfo], [user, getUserInfo]);
  const timeValue = useMemo<[number, () => Promise<void>]>(
    () => [diff, getServerTime],
    [diff, getServerTime],
  );

  return (
    <UserContext.Provider value={userValue}>
      <ServerTimeContext.Provider value={timeValue}>
        <ToolkitRoot theme={toolkitTheme}>{children}</ToolkitRoot>
      </ServerTimeContext.Provider>
    </UserContext.Provider>
  );
}
