/*
 * Checks two defences of the app in a real browser: hosted pages that try to leave for, or embed,
 * another origin, and an answer card fed with malformed query data. A small HTTP server on its own
 * port plays the foreign origin, while a route handler on the page answers the hosted addresses,
 * so the test controls both sides. That handler also collects the Referer of the picture requests
 * in an array the journey reads later. The server must listen and the route be installed before a
 * hosted page is opened.
 */
import { createServer, type Server } from 'node:http';

import type { Page } from 'playwright-core';

import { startSignedIn } from '../api';
import { journey, type JourneyContext } from '../harness';
import { freePort } from '../local';

/** A site of another origin: a page whose button takes the window it can reach, and the page it leads to. */
async function foreignSite(): Promise<{ origin: string; server: Server }> {
  // A different port is enough to make a different origin, so the foreign site can share the host
  // name localhost with other servers.
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  // `/trap` tries for the top window twice: at load, and again from a button, because browsers may
  // refuse a cross-origin frame that navigation until the user has clicked in it. The `catch`
  // absorbs a refusal that throws.
  const pages: Record<string, string> = {
    '/trap':
      '<!doctype html><html><head><title>外站</title></head><body>' +
      `<button onclick="try { top.location.href='${origin}/owned'; } catch (e) {}">拿走</button>` +
      `<script>try { top.location.href = '${origin}/owned'; } catch (e) {}</script></body></html>`,
    '/owned': '<!doctype html><html><head><title>外站页面</title></head><body>外站页面</body></html>',
  };
  const server = createServer((req, res) => {
    // The query is cut off before the lookup, so `/trap?x=1` still finds `/trap`. Another path
    // gives undefined, hence 404 with an empty body.
    const html = pages[(req.url ?? '').split('?')[0]];
    res.writeHead(html ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html ?? '');
  });
  await new Promise<void>((resolve) => server.listen(port, 'localhost', resolve));
  return { origin, server };
}

/**
 * Hosted pages of the test, served at /h5/probe/… of the app's origin: one that moves itself to
 * the foreign site once, one that embeds the foreign site. Their picture requests are recorded.
 */
async function probePages(ctx: JourneyContext, foreign: string) {
  // Returned while still empty and filled by the route handler afterwards. An undefined entry
  // stands for a picture request that carried no Referer.
  const referers: (string | undefined)[] = [];
  // The mover sets its localStorage flag before it leaves, so its first load goes to the foreign
  // site and the next one stays. Without the flag it would leave again each time it is brought
  // back.
  const pages: Record<string, string> = {
    mover:
      '<!doctype html><html><head><title>回来了</title>' +
      '<script>if (!localStorage.getItem("probe.moved")) {' +
      `localStorage.setItem("probe.moved", "1"); location.href = "${foreign}/trap"; }</script>` +
      '</head><body><img alt="" src="/h5/probe/pixel.png"><p>本站页面</p></body></html>',
    embed:
      '<!doctype html><html><head><title>嵌入</title></head><body>' +
      `<iframe title="外来" src="${foreign}/trap" style="height:200px"></iframe></body></html>`,
  };
  await ctx.page.route(`${ctx.baseUrl}/h5/probe/**`, async (route) => {
    // The last path segment names the page: `/h5/probe/mover` gives `mover`.
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (name === 'pixel.png') {
      referers.push(route.request().headers()['referer']);
      return route.fulfill({ status: 204 });
    }
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pages[name] ?? '' });
  });
  return { referers };
}

const open = (ctx: JourneyContext, name: string) =>
  ctx.page.goto(`${ctx.baseUrl}/QuestionBankCommon?url=${encodeURIComponent('/probe/' + name)}`);

const foreignFrames = (page: Page, foreign: string) =>
  page.frames().filter((f) => f.url().startsWith(foreign)).length;

journey(
  'hosted pages: a page moving to another origin is sent back, no frame takes the app window, no Referer leaves',
  ['android'],
  async (ctx) => {
    const { page, baseUrl, screenshot } = ctx;
    const { origin: foreign, server } = await foreignSite();
    try {
      await startSignedIn(ctx);
      const { referers } = await probePages(ctx, foreign);

      await open(ctx, 'mover');
      const hosted = page.locator('iframe[title="网页"]').last().contentFrame();
      await hosted.getByText('本站页面').waitFor({ timeout: 15000 });
      await page.waitForTimeout(1000);
      if (foreignFrames(page, foreign) !== 0) throw new Error('the foreign page stayed in the view');
      if (!page.url().startsWith(baseUrl)) throw new Error('the app window left: ' + page.url());
      // `some` is false on an empty array, so without this check the Referer test below would pass
      // with nothing recorded.
      if (referers.length === 0) throw new Error('the page drew no picture');
      if (referers.some((r) => r !== undefined)) throw new Error('a Referer left the page: ' + referers[0]);

      await open(ctx, 'embed');
      const embedded = page
        .locator('iframe[title="网页"]')
        .last()
        .contentFrame()
        .locator('iframe[title="外来"]')
        .contentFrame();
      // A real click gives the foreign frame user activation, the strongest case for its attempt
      // on the top window.
      await embedded.getByRole('button', { name: '拿走' }).click();
      await page.waitForTimeout(1000);
      if (!page.url().startsWith(baseUrl))
        throw new Error('a foreign frame took the app window: ' + page.url());
      await screenshot('hosted-frames-embedded');
    } finally {
      server.close();
    }
  },
);

journey(
  'answer card: crafted addresses still draw the card, also after a reload',
  ['android'],
  async (ctx) => {
    const { page, baseUrl, screenshot } = ctx;
    await startSignedIn(ctx);
    // the address and the labels each case must show; the card's circles are left out of the
    // last one, whose screen the audit reads
    const crafted: [Record<string, string>, string][] = [
      [
        { questionTypeList: JSON.stringify([{ name: '单选题', list: [null, { serNo: 1, nowIndex: 1 }] }]) },
        '第1题',
      ],
      [{ questionTypeList: JSON.stringify([{ name: {}, list: [{ serNo: {} }] }]) }, '第题'],
      [{ countStat: JSON.stringify({ percentCorrect: { a: 1 }, correctNum: [1] }) }, '答对 0'],
      [{ questionTypeList: JSON.stringify([null, 'x']) }, '答对 0'],
    ];
    for (const [query, label] of crafted) {
      await page.goto(`${baseUrl}/AnswerCard?${new URLSearchParams(query)}`);
      for (const load of ['first', 'reload']) {
        if (load === 'reload') await page.reload();
        await page
          .getByRole('button', { name: '返回练习' })
          .waitFor({ timeout: 15000 })
          .catch(() => {
            throw new Error(`no card for ${JSON.stringify(query)} (${load})`);
          });
        // Without `exact` a label that merely contains 答对 0 would be accepted.
        await page.getByLabel(label, { exact: true }).first().waitFor();
      }
    }
    await screenshot('answer-card-crafted');
  },
);
