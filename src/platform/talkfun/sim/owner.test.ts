/*
 * Checks that replayOwner answers null without a token and otherwise the very string ownerKey
 * builds. The hash must be provided before the tests run, and AuthState is shared between them, so
 * what they set is blanked after each.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';

import { AuthState } from '@/state/AuthState';
import { ownerKey, provideOwnerHash } from '@/state/store';

import { replayOwner } from './owner';

// in the app the request client hands in its cipher's hash
provideOwnerHash(async () => (text: string) => bytesToHex(md5(utf8ToBytes(text))));

describe('the owner of replay downloads', () => {
  afterEach(() => {
    AuthState.setToken('');
    AuthState.setAppId('');
    AuthState.setLoginMobile('');
  });

  // No token is set here, so null comes from the token check alone.
  it('is nobody while signed out, even with the last student’s institution and number kept', async () => {
    AuthState.setAppId('10001');
    AuthState.setLoginMobile('13800000001');
    expect(await replayOwner()).toBeNull();
  });

  it('is the owner of the stored data, different for each institution and student', async () => {
    AuthState.setToken('T1');
    AuthState.setAppId('10001');
    AuthState.setLoginMobile('13800000001');
    const first = await replayOwner();
    expect(first).toBe(await ownerKey());
    // The fixed value pins the format: the institution id, a colon, then the hashed part.
    expect(first).toBe('10001:4d009f30087e9aa9');
    AuthState.setAppId('10002');
    AuthState.setLoginMobile('13800000002');
    const second = await replayOwner();
    expect(second).not.toBe(first);
    expect(second).not.toContain('13800000002');
  });
});
