/*
 * Checks the pattern APP_PAGE against sample addresses, and writeWorker against a small export
 * made in a temporary folder. The second test runs writeWorker twice over the same exported files
 * and compares the sw.js left after each run, so only the stamp can account for a difference.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_PAGE, writeWorker } from './serviceWorker';

describe('the web build’s service worker', () => {
  // Addresses carry their query string, so /VideoCourse has to match with its parameters too.
  it.each([
    ['/', true],
    ['/Mine', true],
    ['/VideoCourse?videoCourseId=7&registrationId=9', true],
    ['/h5/questionBank/practise.html?id=1', false],
    ['/public/privacy.html', false],
    ['/student-service/app/login', false],
    ['/__control/reset', false],
    ['/downloads/a.pdf', false],
    ['/videos/chapter-a.mp4', false],
  ])('answers the page load of %s with the kept page: %s', (address, kept) => {
    expect(APP_PAGE.test(address)).toBe(kept);
  });

  it('keeps the exported files, not the build record, and differs with every build', async () => {
    const dist = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'sw-'));
    try {
      mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
      writeFileSync(path.join(dist, 'index.html'), '<html></html>');
      writeFileSync(path.join(dist, '_expo/static/js/web/entry-0123456789abcdef.js'), 'console.log(1)');
      writeFileSync(path.join(dist, 'favicon.png'), 'png');
      writeFileSync(path.join(dist, '.orvanta-build.json'), '{}');
      writeFileSync(path.join(dist, 'entry.js.map'), '{}');

      // Five files lie in the folder and three are counted: the build record and the source map
      // stay out.
      expect(await writeWorker(dist, 'orvanta-build:android:aaaa')).toBe(3);
      const first = readFileSync(path.join(dist, 'sw.js'), 'utf8');
      for (const kept of ['index.html', '_expo/static/js/web/entry-0123456789abcdef.js', 'favicon.png'])
        expect(first).toContain(`"${kept}"`);
      expect(first).not.toContain('.orvanta-build.json');
      expect(first).not.toContain('entry.js.map');

      // built again (the worker itself is not among its files), with another stamp
      expect(await writeWorker(dist, 'orvanta-build:android:bbbb')).toBe(3);
      // A browser installs a new worker only when the script's bytes change, so an identical sw.js
      // would leave the previous worker in place.
      expect(readFileSync(path.join(dist, 'sw.js'), 'utf8')).not.toBe(first);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
