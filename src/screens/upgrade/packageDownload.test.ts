/*
 * Runs the real package transfer against local servers, writing to a temporary folder through a
 * mocked native file library. The first group uses a plain file server to check that redirects and
 * wrong sizes are refused. The second goes the longer way: it publishes a version, fetches the
 * answer with a request client, turns it into an offer and downloads with the size and digest
 * found there. Refusals are checked twice, by the rejection and by the absence of the target file.
 */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blobUtilMock } from '@test/blobUtilMock';
import { startDemoService, type DemoService } from '@test/demoService';
import { startFileServer, type FileServer } from '@test/fileServer';

const dir = mkdtempSync(path.join(os.tmpdir(), 'package-'));
const mockBlob = blobUtilMock(dir);

// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The getter puts off creating the files object until first use, when
// mockBlob has its value, and then keeps that one instance.
jest.mock('@/platform/files', () => {
  const { createPhoneFiles } = jest.requireActual('@/platform/files/phoneFiles');
  let made: unknown;
  return {
    get files() {
      return (made ??= createPhoneFiles(mockBlob.lib, () => true));
    },
  };
});

/* eslint-disable import/first */
import { createRequestClient } from '@/net/request';
import { VersionApi } from '@/net/api';
import { Os } from '@/platform/os';
import { SUCCESSCODE } from '@/state/constants';
import { packageFiles } from './deps';
import { decideUpgrade } from './versionRules';
/* eslint-enable import/first */

const apk = Buffer.alloc(5000, 3);
let server: FileServer;
beforeAll(async () => {
  server = await startFileServer({ 'app.apk': apk });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the upgrade package transfer', () => {
  const target = path.join(dir, 'app.apk');

  it('follows no redirect, not even to a safe address: the package comes from the address offered', async () => {
    const port = new URL(server.origin).port;
    for (const to of [`http://0.0.0.0:${port}/full/app.apk`, '']) {
      server.redirectTarget = to;
      await expect(
        packageFiles.download(`${server.origin}/redirect/full/app.apk`, target, () => {}),
      ).rejects.toThrow();
      // access rejects when the path does not exist, so this proves that the refused transfer left
      // no file behind.
      await expect(fsp.access(target)).rejects.toThrow();
    }
    // The server is shared by the whole file, so the redirect setting must not outlive this test.
    server.redirectTarget = '';
  });

  it('refuses a package of another size than announced', async () => {
    const url = `${server.origin}/full/app.apk`;
    // The server sends 5000 bytes and 5001 are announced. The same address then succeeds with
    // 5000, which shows that the size alone caused the refusal.
    await expect(packageFiles.download(url, target, () => {}, { size: apk.length + 1 })).rejects.toThrow();
    await expect(fsp.access(target)).rejects.toThrow();
    expect(await packageFiles.download(url, target, () => {}, { size: apk.length })).toMatchObject({
      received: apk.length,
    });
  });
});

/**
 * Against the demo service: its version answer ties the package it serves to a size and a
 * digest, and the transfer the upgrade makes with them refuses a package that is not that one.
 * Android only: an iOS answer offers a store page, no package.
 */
(Os.name() === 'android' ? describe : describe.skip)('the package the demo service announces', () => {
  let service: DemoService;
  // A name of its own: the size test above leaves app.apk in the folder, which would spoil the
  // checks for a missing file.
  const target = path.join(dir, 'announced.apk');
  const quiet = {
    showLoading: () => 0,
    hideLoading: () => {},
    closeAll: () => {},
    toast: () => {},
    expiredLogin: () => {},
  };

  beforeAll(async () => {
    service = await startDemoService();
  });
  afterAll(() => service?.stop());

  /** Publishes 2.2.5 with `announced` and runs the transfer the upgrade makes for its answer. */
  async function upgradeTo(announced: object) {
    await service.control('version', { newVersion: '2.2.5', platform: 'android', ...announced });
    const client = createRequestClient({ apiHost: service.origin, customAppId: '', feedback: quiet });
    // 2.2.4 stands for the installed version, so the published 2.2.5 counts as newer and yields an
    // offer.
    const offer = decideUpgrade(await client.fetch(VersionApi.check), 'android', '2.2.4', SUCCESSCODE);
    expect(offer).not.toBeNull();
    return packageFiles.download(offer!.downloadUrl, target, () => {}, {
      size: offer!.size,
      digest: offer!.digest,
    });
  }

  it('takes the package whose size and digest the answer names', async () => {
    const result = await upgradeTo({});
    expect(result.received).toBe(256 * 1024);
    expect((await fsp.stat(target)).size).toBe(256 * 1024);
    // The refusal cases below expect this same path to be absent.
    await fsp.rm(target);
  });

  // Each case falsifies one fact and leaves the other as published: a size of 262,143 instead of
  // 262,144 bytes, or a digest of the right length, 32 bytes, with the wrong content.
  it.each([
    ['another size', { packageSize: 256 * 1024 - 1 }],
    ['another digest', { packageDigest: `sha-256=${Buffer.alloc(32, 7).toString('base64')}` }],
  ])('refuses a package of %s than announced, keeping nothing', async (_name, announced) => {
    await expect(upgradeTo(announced)).rejects.toThrow();
    await expect(fsp.access(target)).rejects.toThrow();
  });
});
