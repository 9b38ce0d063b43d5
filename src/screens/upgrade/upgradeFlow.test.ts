/*
 * Drives the upgrade flow without a device: memoryFiles plays the download folder and the server,
 * and harness records what the flow tells the user and the dialog. Each test picks what the server
 * sends, runs one upgrade and compares the recorded toasts, view events, progress figures and
 * remaining files. Together they fix the contract that the dialog relies on: a success ends in
 * hide, a failed download returns to the offer with a toast and leaves no file, and a refused
 * install keeps the dialog up. The last group covers the store path, cancel, back and the progress
 * text.
 */
import {
  FORCED_TEXT,
  INSTALL_REFUSED_TEXT,
  NOTHING_YET,
  UPDATE_FAILED_TEXT,
  backPressed,
  cancelUpgrade,
  progressText,
  upgradeNow,
  type PackageFiles,
  type UpgradeDeps,
  type UpgradeView,
} from './upgradeFlow';

const URL_ = 'http://127.0.0.1:8787/downloads/orvanta-study-2.2.5.apk';
const DIR = '/data/Download';
const TARGET = `${DIR}/orvanta-study-2.2.5.apk`;
const offer = { version: '2.2.5', isForce: false, downloadUrl: URL_ };

/**
 * The least that passes for a package: a local file header at the start and an end record in the
 * last 22 bytes, at offset 4074 for the default 4096. All other bytes are zero.
 */
function zip(size = 4096): Uint8Array {
  const b = new Uint8Array(size);
  b.set([0x50, 0x4b, 0x03, 0x04], 0);
  b.set([0x50, 0x4b, 0x05, 0x06], size - 22);
  return b;
}

/** The download folder in memory; the transfer writes what `serve` says it sends. */
function memoryFiles(serve: { body: Uint8Array; length: number | null; fail?: boolean }, moveFails = false) {
  const disk = new Map<string, Uint8Array>();
  const files: PackageFiles = {
    downloadDir: () => DIR,
    exists: async (p) => disk.has(p),
    // Throws for a path that is not on the disk, so a flow that skipped the exists check would
    // fail here.
    size: async (p) => disk.get(p)!.length,
    readBytes: async (p, o, l) => disk.get(p)!.slice(o, o + l),
    unlink: async (p) => void disk.delete(p),
    move: async (a, b) => {
      // Thrown before the disk is touched, so the temporary file is still there and the flow has
      // to remove it.
      if (moveFails) throw new Error('no space');
      disk.set(b, disk.get(a)!);
      disk.delete(a);
    },
    contentLength: async () => serve.length,
    // Sends the body in two halves with a report after each. A failing transfer stops after the
    // first and leaves half a file, as a broken connection would. An unknown length is reported as
    // -1.
    download: async (_url, path, onProgress) => {
      const half = Math.floor(serve.body.length / 2);
      disk.set(path, serve.body.slice(0, half));
      onProgress(half, serve.length ?? -1);
      if (serve.fail) throw new Error('connection closed');
      disk.set(path, serve.body);
      onProgress(serve.body.length, serve.length ?? -1);
      return { received: serve.body.length, expected: serve.length };
    },
  };
  return { files, disk };
}

/**
 * Events, toasts and progress go to separate lists, so order is checked within a list but not
 * between them.
 */
function harness(files: PackageFiles, installs = true, platform: 'android' | 'ios' = 'android') {
  const toasts: string[] = [];
  const events: string[] = [];
  const shown: { received: string; total: string; progress: number }[] = [];
  const deps: UpgradeDeps = {
    platform,
    files,
    install: jest.fn(async () => installs),
    openStore: jest.fn(async () => true),
    toast: (t) => toasts.push(t),
    // A fixed clock keeps whatever the flow derives from the time equal in every run. Months count
    // from zero, so 11 is December.
    now: () => new Date(2026, 11, 23, 15, 0, 0),
  };
  const view: UpgradeView = {
    showProgress: () => events.push('progress'),
    setProgress: (p) => shown.push(p),
    backToOffer: () => events.push('offer'),
    hide: () => events.push('hidden'),
  };
  return { deps, view, toasts, events, shown };
}

describe('upgrading on Android', () => {
  it('downloads, checks, moves into place, installs and hides; nothing is left but the package', async () => {
    const body = zip();
    const { files, disk } = memoryFiles({ body, length: body.length });
    const h = harness(files);
    await upgradeNow(offer, h.deps, h.view);
    expect(h.events).toEqual(['progress', 'hidden']);
    // The figures are reset before the first report. Then 2048 of 4096 bytes gives 0.5, and the
    // full 4096 reads 4.00KB.
    expect(h.shown[0]).toEqual(NOTHING_YET);
    expect(h.shown[1].progress).toBeCloseTo(0.5);
    expect(h.shown.at(-1)).toMatchObject({ progress: 1, received: '4.00KB', total: '4.00KB' });
    expect(h.deps.install).toHaveBeenCalledWith(TARGET);
    expect([...disk.keys()]).toEqual([TARGET]);
    expect(h.toasts).toEqual([]);
  });

  it('ties the package to the version answer: its size, and its digest handed to the transfer', async () => {
    const body = zip();
    // a sound ZIP whose length the server confirms, but not the size the version answer gave
    const wrong = memoryFiles({ body, length: body.length });
    const h = harness(wrong.files);
    // The answer names 5096 bytes while 4096 arrive. The server's own length agrees with the file,
    // so only the answer's size can reveal the mismatch.
    await upgradeNow({ ...offer, size: body.length + 1000 }, h.deps, h.view);
    expect(h.deps.install).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([UPDATE_FAILED_TEXT]);
    expect([...wrong.disk.keys()]).toEqual([]);

    const right = memoryFiles({ body, length: body.length });
    const download = jest.spyOn(right.files, 'download');
    const ok = harness(right.files);
    await upgradeNow({ ...offer, size: body.length, digest: 'sha-256=abc=' }, ok.deps, ok.view);
    // The in-memory transfer verifies no digest; the test checks only that the flow passes it on
    // as the fourth argument.
    expect(download.mock.calls[0][3]).toEqual({ size: body.length, digest: 'sha-256=abc=' });
    expect(ok.deps.install).toHaveBeenCalledWith(TARGET);
  });

  it('fetches a package already there again when the answer names a digest it cannot check there', async () => {
    const body = zip();
    const { files, disk } = memoryFiles({ body, length: body.length });
    disk.set(TARGET, body);
    const download = jest.spyOn(files, 'download');
    const h = harness(files);
    await upgradeNow({ ...offer, digest: 'sha-256=abc=' }, h.deps, h.view);
    // The stored file is a sound ZIP of the right length, yet it is fetched again: size and
    // structure alone cannot confirm a digest.
    expect(download).toHaveBeenCalledTimes(1);
    expect(h.deps.install).toHaveBeenCalledWith(TARGET);
  });

  it('installs a sound package already there at once, without the progress view', async () => {
    const body = zip();
    const { files, disk } = memoryFiles({ body, length: body.length });
    disk.set(TARGET, body);
    const download = jest.spyOn(files, 'download');
    const h = harness(files);
    await upgradeNow(offer, h.deps, h.view);
    expect(download).not.toHaveBeenCalled();
    // No progress event, since nothing is transferred: the flow goes straight from the stored file
    // to the installer.
    expect(h.events).toEqual(['hidden']);
  });

  // The first has neither the full length nor the end record, which sat at offset 4074. The second
  // has the right length but no ZIP header.
  it.each([
    ['cut short', zip().slice(0, 3000)],
    ['not a zip', new Uint8Array(4096)],
  ])('replaces a package already there that is %s', async (_n, stale) => {
    const body = zip();
    const { files, disk } = memoryFiles({ body, length: body.length });
    disk.set(TARGET, stale);
    const h = harness(files);
    await upgradeNow(offer, h.deps, h.view);
    expect(h.events).toEqual(['progress', 'hidden']);
    expect(disk.get(TARGET)).toEqual(body);
  });

  it('keeps the dialog with a toast when the installer refuses', async () => {
    const body = zip();
    const h = harness(memoryFiles({ body, length: body.length }).files, false);
    await upgradeNow(offer, h.deps, h.view);
    // Neither "offer" nor "hidden" follows: after a refusal the dialog stays in the progress view.
    expect(h.events).toEqual(['progress']);
    expect(h.toasts).toEqual([INSTALL_REFUSED_TEXT]);
  });

  // In the third case the cut at 4000 bytes also removes the end record, so both length and
  // structure speak against that package. The last case downloads a sound one and fails only at
  // the move.
  it.each([
    ['the connection breaks', { body: zip(), length: 4096, fail: true }, false],
    ['the package is not a zip', { body: new Uint8Array(4096), length: 4096 }, false],
    ['fewer bytes arrive than announced', { body: zip().slice(0, 4000), length: 4096 }, false],
    ['the move fails', { body: zip(), length: 4096 }, true],
  ])(
    'fails cleanly when %s: toast, temporary file gone, back to the offer, nothing installed',
    async (_n, serve, moveFails) => {
      const { files, disk } = memoryFiles(serve, moveFails);
      const h = harness(files);
      await upgradeNow(offer, h.deps, h.view);
      expect(h.toasts).toEqual([UPDATE_FAILED_TEXT]);
      expect(h.events).toEqual(['progress', 'offer']);
      expect(h.deps.install).not.toHaveBeenCalled();
      // Covers the final name as well as the temporary one: a failure at any of these stages
      // leaves nothing that a later attempt could take for a finished package.
      expect(disk.size).toBe(0);
    },
  );

  it('a sound package without a length still installs; the bar stays at 0 while the total is unknown', async () => {
    const body = zip();
    const h = harness(memoryFiles({ body, length: null }).files);
    await upgradeNow(offer, h.deps, h.view);
    // With no announced length there is nothing to compare the size with, so the ZIP structure
    // decides. The total is an empty text, not zero, and the dialog then shows the received size
    // alone.
    expect(h.shown[1]).toEqual({ progress: 0, received: '2.00KB', total: '' });
    expect(h.events).toEqual(['progress', 'hidden']);
  });

  // In turn: plain http to a host other than the loopback address used above, a file name with
  // nothing before its extension, and encoded slashes that would decode to a/../b.apk. Each is
  // refused before any transfer starts.
  it.each([
    'http://cdn.example.com/orvanta.apk',
    'https://cdn.example.com/.apk',
    'https://cdn.example.com/a%2F..%2Fb.apk',
  ])('fetches nothing from %s', async (downloadUrl) => {
    const { files } = memoryFiles({ body: zip(), length: 4096 });
    const download = jest.spyOn(files, 'download');
    const h = harness(files);
    await upgradeNow({ ...offer, downloadUrl }, h.deps, h.view);
    expect(download).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([UPDATE_FAILED_TEXT]);
  });
});

describe('iOS, cancel and back', () => {
  it('opens only store links and keeps the dialog', async () => {
    const h = harness(memoryFiles({ body: zip(), length: 4096 }).files, true, 'ios');
    await upgradeNow({ ...offer, downloadUrl: 'itms-apps://apps.apple.com/app/id1' }, h.deps, h.view);
    await upgradeNow({ ...offer, downloadUrl: 'javascript:alert(1)' }, h.deps, h.view);
    // One call for two upgrades: the store link is opened, the script address is dropped.
    expect(h.deps.openStore).toHaveBeenCalledTimes(1);
    expect(h.events).toEqual([]);
  });

  it('cancel: forced keeps the dialog with its toast, optional hides', () => {
    const h = harness(memoryFiles({ body: zip(), length: 4096 }).files);
    cancelUpgrade(true, h.deps, h.view);
    expect(h.toasts).toEqual([FORCED_TEXT]);
    expect(h.events).toEqual([]);
    cancelUpgrade(false, h.deps, h.view);
    expect(h.events).toEqual(['hidden']);
  });

  // The result tells whether the press closed the dialog. The second row is a dialog already
  // closing: it must not be hidden again, which is why the component passes its current
  // visibility.
  it.each([
    [true, true, false],
    [false, false, false],
    [false, true, true],
  ])('back with forced=%s visible=%s is taken: %s', (forced, visible, taken) => {
    const hide = jest.fn();
    expect(backPressed(forced, visible, { hide })).toBe(taken);
    expect(hide).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('progress never shows NaN or a negative size', () => {
    expect(progressText(NaN, -1)).toEqual({ progress: 0, received: '0.00', total: '' });
    // Twice the announced total would be a fraction of 2; it is capped at 1 so that the bar cannot
    // outgrow its track.
    expect(progressText(5000, 2500).progress).toBe(1);
  });
});
