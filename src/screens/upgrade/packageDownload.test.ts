import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blobUtilMock } from '@test/blobUtilMock';
import { startFileServer, type FileServer } from '@test/fileServer';

const dir = mkdtempSync(path.join(os.tmpdir(), 'package-'));
const mockBlob = blobUtilMock(dir);

jest.mock('@/platform/files', () => {
  const { createPhoneFiles } = jest.requireActual('@/platform/files/phoneFiles');
  let made: unknown;
  return {
    get files() {
      return (made ??= createPhoneFiles(mockBlob.lib, () => true));
    },
  };
});

// eslint-disable-next-line import/first
import { packageFiles } from './deps';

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
      await expect(fsp.access(target)).rejects.toThrow();
    }
    server.redirectTarget = '';
  });

  it('refuses a package of another size than announced', async () => {
    const url = `${server.origin}/full/app.apk`;
    await expect(packageFiles.download(url, target, () => {}, { size: apk.length + 1 })).rejects.toThrow();
    await expect(fsp.access(target)).rejects.toThrow();
    expect(await packageFiles.download(url, target, () => {}, { size: apk.length })).toMatchObject({
      received: apk.length,
    });
  });
});
