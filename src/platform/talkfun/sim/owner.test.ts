import { cacheOwner } from '@/net/listFetch';
import { AuthState } from '@/state/AuthState';

import { replayOwner } from './owner';

describe('the owner of replay downloads', () => {
  afterEach(() => {
    AuthState.setToken('');
    AuthState.setAppId('');
    AuthState.setLoginMobile('');
  });

  it('is nobody while signed out, even with the last student’s institution and number kept', async () => {
    AuthState.setAppId('10001');
    AuthState.setLoginMobile('13800000001');
    expect(await replayOwner()).toBeNull();
  });

  it('is the institution and student of the kept lists, different for each', async () => {
    AuthState.setToken('T1');
    AuthState.setAppId('10001');
    AuthState.setLoginMobile('13800000001');
    const first = await replayOwner();
    expect(first).toBe(await cacheOwner());
    AuthState.setAppId('10002');
    AuthState.setLoginMobile('13800000002');
    const second = await replayOwner();
    expect(second).not.toBe(first);
    expect(second).not.toContain('13800000002');
  });

  it('is this login’s own where the number is not known', async () => {
    AuthState.setAppId('10001');
    AuthState.setToken('T1');
    const one = await replayOwner();
    AuthState.setToken('T2');
    expect(one).toMatch(/^10001:/);
    expect(await replayOwner()).not.toBe(one);
    AuthState.setAppId('');
    expect(await replayOwner()).toBeNull();
  });
});
