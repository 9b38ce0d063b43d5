import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startSignedIn } from '../api';
import { buttonBelow, emptyState, journey, type JourneyContext, seeText, tabButton } from '../harness';

const PDF = '第一讲.工程经济.讲义.pdf';
// the service matches fault and latency paths in their decoded form
const PDF_PATH = '/files/' + PDF;
const MATERIAL = '/Material?lessonId=310001&courseId=11001&subjectId=1101';

async function open(ctx: JourneyContext, address: string) {
  await ctx.page.goto(ctx.baseUrl + address);
}

const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/** The simulated BaiJiaYun replay view, by the name it carries. */
const replayView = (page: Page) => page.getByRole('group', { name: '模拟百家云回放', exact: true });

/** Signed in, on the lesson's materials, the PDF listed. */
async function openMaterials(ctx: JourneyContext) {
  await startSignedIn(ctx);
  await open(ctx, MATERIAL);
  await seeText(ctx.page, PDF);
}

/** Downloads the PDF from the materials and waits until it can be viewed. */
async function downloadPdf(page: Page) {
  await button(page, `下载${PDF}`).click();
  await button(page, `查看${PDF}`).waitFor({ timeout: 15000 });
}

/** The download records the app keeps in the browser's storage. */
async function records(page: Page) {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('download_record_'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );
}

interface StoredFile {
  size: number;
  head: string;
  tail: string;
  /** where the app put it: OPFS in Chromium, IndexedDB in a browser without it */
  store: 'opfs' | 'idb';
}

/**
 * The finished files in the browser's file store by their stored path ("idb:cache/…"), with
 * their size, start and end: the app's OPFS folder (one folder per path segment, "%", "\" and
 * dot names written as %XX), and the IndexedDB database of builds before it. Partial files are
 * left out.
 */
async function browserFiles(page: Page): Promise<Record<string, StoredFile>> {
  return page.evaluate(async () => {
    const out: Record<string, StoredFile> = {};
    const text = (b: Blob) => b.arrayBuffer().then((a) => String.fromCharCode(...new Uint8Array(a)));
    const describe = async (blob: Blob, store: StoredFile['store']): Promise<StoredFile> => ({
      size: blob.size,
      head: await text(blob.slice(0, 5)),
      tail: await text(blob.slice(-16)),
      store,
    });
    const segment = (n: string) =>
      n === '%' ? '' : n.replace(/%(25|5C|2E)/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        const at = prefix + segment(name);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, at + '/');
        else out[at] = await describe(await (handle as FileSystemFileHandle).getFile(), 'opfs');
      }
    };
    const app = await navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('orvanta-files'))
      .catch(() => null);
    if (app) {
      for await (const [name, handle] of app.entries()) {
        // "%meta" and the like are the store's own, never a stored path
        if (handle.kind === 'directory' && !name.startsWith('%')) {
          await walk(handle as FileSystemDirectoryHandle, segment(name) + '/');
        }
      }
    }
    // opened only when it is there: opening it would make an empty one
    if ((await indexedDB.databases()).some((d) => d.name === 'orvanta-files')) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('orvanta-files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      if (db.objectStoreNames.contains('files')) {
        const files = db.transaction('files').objectStore('files');
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const req = files.getAllKeys();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const key of keys) {
          const stored = await new Promise<{ blob: Blob }>((resolve, reject) => {
            const req = files.get(key);
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          out[String(key)] = await describe(stored.blob, 'idb');
        }
      }
      db.close();
    }
    for (const path of Object.keys(out)) if (path.startsWith('idb:partial/')) delete out[path];
    return out;
  });
}

/** A finished file in the browser's file store, or null. */
async function storedFile(page: Page, path: string): Promise<StoredFile | null> {
  return (await browserFiles(page))[path] ?? null;
}

/** The paths of the finished files in the browser's file store. */
async function storedFiles(page: Page): Promise<string[]> {
  return Object.keys(await browserFiles(page));
}

journey(
  'download: a lesson material to the list, opened in the app, then deleted',
  ['android'],
  async (ctx) => {
    const { page, control, screenshot } = ctx;
    await openMaterials(ctx);
    await screenshot('download-materials');

    // Slow enough to see the pie: the bytes trickle in over about three seconds. A delay before
    // the answer would not do, since on a quiet machine the whole file then comes in one piece.
    await control.post('throttle', { bytesPerSecond: 30_000, path: PDF_PATH });
    await button(page, `下载${PDF}`).click();
    // the pie fills: a share above 0 % while the transfer runs
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[role="button"]')].some(
          (e) =>
            /，已下载[1-9]\d*%$/.test(e.getAttribute('aria-label') ?? '') &&
            e.getAttribute('aria-label')!.startsWith('取消下载' + name),
        ),
      PDF,
      { timeout: 15000 },
    );
    await screenshot('download-pie');
    await button(page, `查看${PDF}`).waitFor({ timeout: 15000 });
    await control.post('throttle', { bytesPerSecond: 0, path: PDF_PATH });
    const saved = await records(page);
    expect(Object.keys(saved).length === 1, `one record set, got ${JSON.stringify(saved)}`);
    const set = JSON.parse(Object.values(saved)[0] ?? '{}');
    expect(
      typeof set['7001']?.url === 'string' && set['7001'].url.startsWith('idb:media/Download/orvanta/'),
      JSON.stringify(set),
    );
    const file = await storedFile(page, set['7001'].url);
    const served = readFileSync(path.join(__dirname, '../../service/public/files', PDF));
    expect(
      file?.size === served.byteLength && file.head === '%PDF-' && file.tail.includes('%%EOF'),
      `the stored file is the one served: ${JSON.stringify(file)}, ${served.byteLength} bytes served`,
    );
    expect(file?.store === 'opfs', `Chromium keeps the file in OPFS: ${JSON.stringify(file)}`);

    await button(page, `查看${PDF}`).click();
    // the PDF shows inside the app, in the browser's PDF view
    const frame = page.locator('iframe[title="PDF"]');
    await frame.waitFor({ timeout: 15000 });
    expect((await frame.getAttribute('src'))?.startsWith('blob:'), 'the frame shows a stored file');
    // a name of 20 characters or fewer is the title as it is
    await page.getByRole('heading', { name: PDF }).first().waitFor();
    // the browser's PDF view draws its first page a moment after the frame loads
    await page.waitForTimeout(3000);
    await screenshot('download-pdf-viewer');

    await open(ctx, '/AttachDownloadRecord');
    await seeText(page, PDF);
    await screenshot('download-record-list');
    await button(page, `删除${PDF}`).click();
    await seeText(page, '确定删除？');
    await page.getByText('确定', { exact: true }).last().click();
    await emptyState(page).waitFor({ timeout: 10000 });
    await screenshot('download-record-empty');
    expect((await storedFiles(page)).length === 0, 'the file is gone from the store');
  },
);

journey(
  'download: a file an earlier build kept in IndexedDB still opens in the app, and is deleted',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await openMaterials(ctx);
    await downloadPdf(page);
    const path: string = JSON.parse(Object.values(await records(page))[0] ?? '{}')['7001']?.url ?? '';
    const before = await storedFile(page, path);
    expect(before?.store === 'opfs', `downloaded into OPFS: ${path} ${JSON.stringify(before)}`);

    // the file goes where the builds before OPFS kept it: one Blob in IndexedDB under its path
    await page.evaluate(async (p) => {
      const names = p.split('/');
      const name = names.pop()!;
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('orvanta-files');
      for (const n of names) dir = await dir.getDirectoryHandle(n);
      const bytes = await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer();
      await dir.removeEntry(name);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('orvanta-files', 1);
        req.onupgradeneeded = () => {
          for (const store of ['files', 'chunks', 'meta']) req.result.createObjectStore(store);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        const blob = new Blob([bytes], { type: 'application/pdf' });
        tx.objectStore('files').put({ blob, size: blob.size, t: Date.now() }, p);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, path);
    const moved = await storedFile(page, path);
    expect(
      moved?.store === 'idb' && moved.size === before?.size,
      `now in IndexedDB: ${JSON.stringify(moved)}`,
    );

    // a new run of the app finds it there
    await ctx.restart();
    await open(ctx, MATERIAL);
    await button(page, `查看${PDF}`).click();
    const frame = page.locator('iframe[title="PDF"]');
    await frame.waitFor({ timeout: 15000 });
    expect((await frame.getAttribute('src'))?.startsWith('blob:'), 'the frame shows the stored file');
    await page.waitForTimeout(3000);
    await screenshot('download-pdf-from-indexeddb');

    await open(ctx, '/AttachDownloadRecord');
    await seeText(page, PDF);
    await button(page, `删除${PDF}`).click();
    await seeText(page, '确定删除？');
    await page.getByText('确定', { exact: true }).last().click();
    await emptyState(page).waitFor({ timeout: 10000 });
    expect((await storedFiles(page)).length === 0, 'the file is gone from both stores');
  },
);

for (const kind of ['drop', 'truncate']) {
  journey(
    `download: a transfer cut short (${kind}) never shows as downloaded`,
    ['android', 'ios'],
    async (ctx) => {
      const { page, control, screenshot } = ctx;
      await openMaterials(ctx);
      await control.post('fault', { path: PDF_PATH, kind, count: 1 });
      await button(page, `下载${PDF}`).click();
      await button(page, `下载${PDF}`).waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await screenshot(`download-${kind}`);
      expect(Object.keys(await records(page)).length === 0, `no record after "${kind}"`);
      expect((await storedFiles(page)).length === 0, `no file after "${kind}"`);

      // then a full download works
      await downloadPdf(page);
    },
  );
}

journey(
  'download: a page closed mid-transfer offers the download again, then completes',
  ['android'],
  async (ctx) => {
    const { page, control, screenshot } = ctx;
    await openMaterials(ctx);
    await control.post('throttle', { bytesPerSecond: 20_000, path: PDF_PATH });
    await button(page, `下载${PDF}`).click();
    await page.getByRole('button', { name: new RegExp(`^取消下载${PDF}`) }).waitFor();
    await page.waitForTimeout(1200);
    // the page goes away in the middle of the transfer
    await open(ctx, MATERIAL);
    await control.post('throttle', { bytesPerSecond: 0, path: PDF_PATH });
    await button(page, `下载${PDF}`).waitFor();
    expect(Object.keys(await records(page)).length === 0, 'no record for a transfer that never ended');
    expect((await storedFiles(page)).length === 0, 'no file for a transfer that never ended');
    await downloadPdf(page);
    await screenshot('download-after-reopen');
  },
);

journey('download: a name that tries to leave its folder is saved as one name', ['ios'], async (ctx) => {
  const { page } = ctx;
  const HOSTILE = '../../讲义/../补充.说明.txt';
  await startSignedIn(ctx);
  await open(ctx, '/Material?lessonId=310013&courseId=11001&subjectId=1101');
  await seeText(page, HOSTILE);
  await button(page, `下载${HOSTILE}`).click();
  await button(page, `查看${HOSTILE}`).waitFor({ timeout: 15000 });
  const set = JSON.parse(Object.values(await records(page))[0] ?? '{}');
  const url: string = set['7009']?.url ?? '';
  expect(/^\/[^/]+$/.test(url) && !url.includes('..'), `one name under the cache directory, got ${url}`);
  expect(
    (await storedFiles(page)).every((k) => /^idb:cache\/[^/]+$/.test(k)),
    'stored inside the cache folder',
  );

  // an attachment whose address answers 404 goes back to "下载", with no record
  await button(page, '下载已下架.讲义.pdf').click();
  await page.waitForTimeout(1000);
  await button(page, '下载已下架.讲义.pdf').waitFor();
  expect(!JSON.parse(Object.values(await records(page))[0] ?? '{}')['7010'], 'no record for a 404');
});

journey('download: on iOS rules a PDF opens in the viewer twin', ['ios'], async (ctx) => {
  const { page, screenshot } = ctx;
  await openMaterials(ctx);
  await downloadPdf(page);
  const set = JSON.parse(Object.values(await records(page))[0] ?? '{}');
  expect(set['7001']?.url?.startsWith('/'), `iOS keeps "/" + name: ${JSON.stringify(set)}`);
  const popup = page.waitForEvent('popup');
  await button(page, `查看${PDF}`).click();
  const viewer = await popup;
  expect(viewer.url().startsWith('blob:'), `the viewer shows the stored file, got ${viewer.url()}`);
  await viewer.waitForTimeout(3000);
  await viewer.screenshot({
    path: `${process.env.E2E_ARTIFACTS ?? 'e2e/artifacts'}/ios-download-viewer-twin.png`,
  });
  await viewer.close();
  await screenshot('download-ios-materials');
});

journey(
  'download: a Talkfun replay downloads, pauses, resumes, plays and is deleted',
  ['android'],
  async (ctx) => {
    const { page, control, screenshot } = ctx;
    await startSignedIn(ctx);
    const lesson = '第2讲 利息计算与等值换算';
    await control.post('throttle', { bytesPerSecond: 60_000, path: '/replay/media' });
    await page.getByRole('button', { name: '第一阶段 基础精讲' }).first().click();
    const entry = page.getByRole('button', { name: `观看回放 ${lesson}` }).first();
    await entry.waitFor();
    const download = await buttonBelow(page, '下载回放', entry);
    await download.click();
    const downloading = await buttonBelow(page, /^下载中\.\.\./, entry);
    await downloading.waitFor();
    await page.waitForTimeout(1500);
    await screenshot('download-replay-progress');
    await downloading.click();
    const paused = await buttonBelow(page, '暂停下载', entry);
    await paused.waitFor();
    await screenshot('download-replay-paused');
    await control.post('throttle', { bytesPerSecond: 0, path: '/replay/media' });
    await paused.click();
    await (await buttonBelow(page, '下载完成', entry)).waitFor({ timeout: 20000 });
    await screenshot('download-replay-finished');

    await open(ctx, '/CourseDownloadRecord');
    await seeText(page, '下载课程');
    await seeText(page, lesson);
    await screenshot('download-replay-list');
    await page.getByRole('button', { name: `播放${lesson}` }).click();
    await page.waitForURL(/\/Replay\?/);
    await page.goBack();
    await page.getByRole('button', { name: `删除${lesson}` }).click();
    await seeText(page, '确定删除？');
    await page.getByText('确定', { exact: true }).last().click();
    await emptyState(page).waitFor({ timeout: 10000 });
    await screenshot('download-replay-empty');
  },
);

const ENTER_REPLAY = '/student-service/app/course/enterReplay';
const REPLAY_TOKEN = '/student-service/app/mt/getReplayAccessToken';
const REPLAY_FILE = path.join(__dirname, '../../service/public/videos/replay.mp4');

/** How many requests to a path reached the service, and their fields. */
async function served(control: JourneyContext['control'], at: string) {
  const { requests } = await control.get('requests?path=' + encodeURIComponent(at));
  return requests as { fields: Record<string, unknown> }[];
}

/** The BaiJiaYun module's download record of a lesson, as the web build keeps it (one student's). */
async function bjyRecord(page: Page, lessonId: string) {
  return page.evaluate((id) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('bjySim.downloads:'));
    const list: { id: string; state: string; totalSize: number; downloadSize: number }[] = JSON.parse(
      (key && localStorage.getItem(key)) || '[]',
    );
    return list.find((r) => r.id === id) ?? null;
  }, lessonId);
}

/** Bytes held for a lesson in the replay byte store (chunks keyed [owner "|" lesson id, sequence]). */
async function storedReplayBytes(page: Page, lessonId: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('orvanta-replays');
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('chunks')) return resolve(0);
          const store = db.transaction('chunks').objectStore('chunks');
          const keys = store.getAllKeys();
          const all = store.getAll();
          all.onsuccess = () => {
            const values = all.result as ArrayBuffer[];
            const mine = (keys.result as [string, number][]).map((k) => k[0].endsWith('|' + id));
            resolve(values.reduce((n, b, i) => (mine[i] ? n + b.byteLength : n), 0));
          };
          all.onerror = () => reject(new Error('the replay store does not read'));
        };
        req.onerror = () => reject(new Error('the replay store does not open'));
      }),
    lessonId,
  );
}

journey(
  'download: a BaiJiaYun replay downloads, stays paused over a restart, resumes, plays and is deleted',
  ['android', 'ios'],
  async (ctx) => {
    const { page, control, platform, screenshot } = ctx;
    const lesson = '真题精讲（三）';
    const lessonId = '310010';
    // the lessons are placed around the service's now; at ten in the morning they keep their days
    const morning = new Date();
    morning.setHours(10, 0, 0, 0);
    await control.post('clock', { shiftMs: morning.getTime() - Date.now() });
    await page.clock.install({ time: morning });
    await startSignedIn(ctx);
    await control.post('throttle', { bytesPerSecond: 30_000, path: '/replay/media' });

    const card = async () => {
      await page.getByRole('button', { name: '工程经济真题解析' }).first().click();
      const entry = page.getByRole('button', { name: `观看回放 ${lesson}` }).first();
      await entry.waitFor();
      return entry;
    };
    let entry = await card();
    await (await buttonBelow(page, '下载回放', entry)).click();
    // the pie fills from the module's progress events (sizes on Android, a fraction on iOS)
    const downloading = await buttonBelow(page, /^下载中\.\.\.[1-9]\d*%$/, entry);
    await screenshot('download-bjy-progress');
    const asked = await served(control, ENTER_REPLAY);
    expect(
      asked.length === 1 && String(asked[0].fields.lessonId) === lessonId,
      `the first download asks for the replay once: ${JSON.stringify(asked)}`,
    );
    expect((await served(control, REPLAY_TOKEN)).length === 0, 'no Talkfun token for a BaiJiaYun replay');

    await downloading.click();
    await (await buttonBelow(page, '暂停下载', entry)).waitFor();
    const paused = await bjyRecord(page, lessonId);
    expect(
      paused?.state === 'paused' && paused.downloadSize > 0 && paused.downloadSize < paused.totalSize,
      `paused part-way: ${JSON.stringify(paused)}`,
    );
    // the last bytes of the stopped transfer are written, then nothing more arrives
    await page.waitForTimeout(500);
    const kept = await storedReplayBytes(page, lessonId);
    await page.waitForTimeout(1000);
    expect(
      kept > 0 && (await storedReplayBytes(page, lessonId)) === kept,
      `no bytes arrive while paused (${kept} kept)`,
    );

    // a new start asks the module where the download stands: still paused (on iOS, state 1)
    await ctx.restart();
    entry = await card();
    const resume = await buttonBelow(page, '暂停下载', entry);
    await resume.scrollIntoViewIfNeeded();
    await screenshot('download-bjy-paused');
    await control.post('throttle', { bytesPerSecond: 0, path: '/replay/media' });
    await resume.click();
    await (await buttonBelow(page, '下载完成', entry)).waitFor({ timeout: 20000 });
    await screenshot('download-bjy-finished');
    const size = statSync(REPLAY_FILE).size;
    const finished = await bjyRecord(page, lessonId);
    expect(
      finished?.state === 'finished' && finished.totalSize === size && finished.downloadSize === size,
      `the whole replay (${size} bytes): ${JSON.stringify(finished)}`,
    );
    expect((await storedReplayBytes(page, lessonId)) === size, 'the bytes are in the store');
    expect((await served(control, ENTER_REPLAY)).length === 1, 'a resume asks the service for nothing');

    // "我的" → "下载回放" opens "下载课程"
    await tabButton(page, '我的').click();
    await page.getByRole('button', { name: '下载回放', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: '下载课程' }).first().waitFor();
    // the study tab stays in the page, hidden: the row is the shown one
    const row = page.getByText(lesson, { exact: true }).filter({ visible: true }).first();
    await row.waitFor();
    await screenshot('download-bjy-list');

    // a finished download plays from the store: Android in the SDK's screen over the app, iOS in
    // "BjyReplay"
    await page.getByRole('button', { name: `播放${lesson}` }).click();
    if (platform === 'android') {
      await replayView(page).waitFor();
      expect(new URL(page.url()).pathname === '/CourseDownloadRecord', `stays on its route: ${page.url()}`);
    } else {
      await page.waitForURL(/\/BjyReplay\?/);
      const query = new URL(page.url()).searchParams;
      expect(
        query.get('lessonId') === lessonId && query.get('isLocal') === 'true',
        `the local replay: ${page.url()}`,
      );
    }
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('video')].some((v) => v.src.startsWith('blob:') && v.currentTime > 1),
      undefined,
      { timeout: 15000 },
    );
    await screenshot('download-bjy-playing');
    expect(
      (await served(control, ENTER_REPLAY)).length === 1,
      'the local replay asks the service for nothing',
    );
    // the replay view's own back
    // Android's overlay over the list, or iOS's "BjyReplay" screen
    const view = replayView(page);
    await view.getByRole('button', { name: '返回', exact: true }).click();
    await view.waitFor({ state: 'detached' });
    await row.waitFor();

    await page.getByRole('button', { name: `删除${lesson}` }).click();
    await seeText(page, '提示');
    await seeText(page, '确定删除？');
    await page.getByText('取消', { exact: true }).last().click();
    await page.waitForTimeout(500);
    expect((await bjyRecord(page, lessonId))?.state === 'finished', 'cancelled, the download stays');
    await page.getByRole('button', { name: `删除${lesson}` }).click();
    await seeText(page, '确定删除？');
    await page.getByText('确定', { exact: true }).last().click();
    await emptyState(page).waitFor({ timeout: 10000 });
    await screenshot('download-bjy-empty');
    expect((await bjyRecord(page, lessonId)) === null, 'no record left');
    expect((await storedReplayBytes(page, lessonId)) === 0, 'no bytes left');

    // back on the card, the replay can be downloaded again
    await page.goBack();
    await tabButton(page, '学习').click();
    entry = page.getByRole('button', { name: `观看回放 ${lesson}` }).first();
    await entry.waitFor();
    const again = await buttonBelow(page, '下载回放', entry);
    await again.scrollIntoViewIfNeeded();
    expect(await again.isEnabled(), 'the card offers the download again');
    await screenshot('download-bjy-again');
  },
);

function expect(ok: unknown, message: string): void {
  if (!ok) throw new Error(message);
}

journey(
  'download: replay downloads belong to their student: another institution’s sees none, signing back shows them',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    const lesson = '第2讲 利息计算与等值换算';
    await startSignedIn(ctx, { storeMobile: true });
    await page.getByRole('button', { name: '第一阶段 基础精讲' }).first().click();
    const entry = page.getByRole('button', { name: `观看回放 ${lesson}` }).first();
    await entry.waitFor();
    await (await buttonBelow(page, '下载回放', entry)).click();
    await (await buttonBelow(page, '下载完成', entry)).waitFor({ timeout: 20000 });
    await open(ctx, '/CourseDownloadRecord');
    await seeText(page, lesson);

    // a student of another institution signs in on the same browser
    await startSignedIn(ctx, { mobile: '13800000003', appId: '10002', storeMobile: true });
    await open(ctx, '/CourseDownloadRecord');
    await emptyState(page).waitFor({ timeout: 10000 });
    await screenshot('download-replay-other-student');

    await startSignedIn(ctx, { storeMobile: true });
    await open(ctx, '/CourseDownloadRecord');
    await seeText(page, lesson);
  },
);
