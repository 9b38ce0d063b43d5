/*
 * Renders the materials screen for a video chapter, whose single attachment comes from the route
 * parameters. The student is supplied through `UserContext` and the download record through
 * `AsyncStorage`, so the tests cover both what is shown before the student is known and how a
 * stored record changes the row's button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { unmountInAct } from '@test/unmountInAct';
import React from 'react';

import { UserContext } from '@/app/contexts';
import { AuthState } from '@/state/AuthState';

import { Material } from './Material';

// Every path passes as the app's own and as an existing file, so the stored record alone decides
// whether "查看" appears.
jest.mock('@/platform/files', () => ({
  files: { cacheDir: '/cache', isOwnLocation: () => true, isFile: async () => true },
}));

const attach = {
  attachId: 7001,
  attachName: '讲义.pdf',
  attachSize: 2048,
  attachType: -1,
  attachUrl: 'https://f/a.pdf',
};
/**
 * Subject 1101 is also the last part of the record key stored in the second test.
 */
const route = { params: { type: 'VIDEO', subjectId: 1101, videoCourseAttach: attach } } as never;
const navigation = { navigate: jest.fn() } as never;

function withUser(user: Record<string, unknown>, load: () => Promise<void>) {
  return (
    <UserContext.Provider value={[user, load]}>
      <Material navigation={navigation} route={route} />
    </UserContext.Provider>
  );
}

describe('lesson materials', () => {
  afterEach(unmountInAct);

  beforeEach(async () => {
    // Storage outlives a single test, so a record left there would change the next one.
    await AsyncStorage.clear();
    AuthState.setToken('t');
    AuthState.setAppId('10001');
    AuthState.setLoginMobile('13800000001');
  });

  it('stays blank and asks for the student until the student is known', () => {
    const load = jest.fn(() => Promise.resolve());
    // An empty user object has no id, which is what makes the screen call `load`.
    render(withUser({}, load));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('讲义.pdf')).toBeNull();
  });

  it('shows a video chapter\'s one material, with "查看" once its record is stored', async () => {
    // as an earlier build stored it, under the tenant and student id
    await AsyncStorage.setItem(
      'download_record_10001_3456_1101',
      JSON.stringify({ 7001: { url: '/讲义_20240305140709.pdf', t: 1 } }),
    );
    const load = jest.fn(() => Promise.resolve());
    render(withUser({ id: 3456, tenantId: '10001' }, load));
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('讲义.pdf')).toBeTruthy();
    expect(screen.getByText('2.00KB')).toBeTruthy();
    // The record is read asynchronously: the name and size are there at once, the button only
    // after the read.
    await waitFor(() => expect(screen.getByRole('button', { name: '查看讲义.pdf' })).toBeTruthy(), {
      timeout: 10000,
    });
  });
});
