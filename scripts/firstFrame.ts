/**
 * The web page's static first frame. A signed-out start runs about a tenth of a second of script
 * before the app draws its sign-in screen; the page can show that screen at once instead. So,
 * after each export, the built app itself is started in headless Chromium with empty storage on
 * a phone-sized viewport, and each first screen the build can start on (the sign-in screen; on
 * the iOS rules also the consent screen, shown until consent is stored) is taken as it drew:
 * the markup under #root and the style rules the app inserted. They go into the page as
 * templates, with a small script that shows one of them over the app's root while the page
 * loads, and only when this start will draw that very screen:
 *
 * - no login and no remembered password are stored (a start with either draws another screen,
 *   or the sign-in form filled in);
 * - the address is the root or that screen's own address;
 * - the stored consent leads to that screen under the build's rules.
 *
 * The frame is the web's splash: it takes no input (inert, hidden from assistive technology,
 * its fields read-only and out of the tab order, no values in it), and the app removes it in the
 * commit that puts its own first screen into the document (`splash.screenDrawn()`). Should a
 * script of the page fail to load or throw before that, the frame goes at once rather than
 * stand over a screen that never comes.
 *
 * When a screen cannot be taken (the app does not start, draws another screen, or the frame
 * would hold a field that takes input), the build fails rather than ship a wrong frame.
 *
 *   tsx scripts/firstFrame.ts <build folder> <android|ios>
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chooseInitialRoute } from '../src/app/startup';
import { CONTENT_MAX_WIDTH } from '../src/components/contentWidth';
import { FIRST_FRAME_ID, FIRST_FRAME_STYLE_ID } from '../src/platform/splash/firstFrame';
import { PLAIN_PREFIX, SEALED_PREFIX } from '../src/platform/secureStore/keys';
import { AgreeType } from '../src/state/constants';
import { STORED_LOGIN_KEYS } from './webPreload';

/**
 * Where the app keeps the consent (the key-value store, which is localStorage on the web). Should
 * the app move it, the capture of the consent-given start draws the consent screen, not the
 * sign-in, and the build fails.
 */
export const CONSENT_KEY = 'userAgreeStatus';
/** Stored values under which a start does not draw the captured screen as it was captured. */
export const FRAME_BARRING_KEYS = [
  ...STORED_LOGIN_KEYS,
  `${SEALED_PREFIX}loginPassword`,
  `${PLAIN_PREFIX}loginPassword`,
] as const;
const MARK = 'data-first-frame';
/** A phone's viewport, as the benchmarks and the journeys use. */
const VIEWPORT = { width: 390, height: 844 };
/**
 * The widest window that lays the screen out as the captured phone does (the kit's readable
 * column takes over above it): a wider window starts without a frame, which would otherwise
 * stretch the phone's layout over it and then jump into the column.
 */
export const FRAME_MAX_WIDTH = CONTENT_MAX_WIDTH;

export type WebRules = 'android' | 'ios';

/** A start the page can draw by itself: consent stored or not (null: the rules ignore it). */
export interface FrameState {
  /** The first screen's route name. */
  screen: string;
  consent: boolean | null;
}

export interface CapturedFrame extends FrameState {
  /** The screen's own address ("/Login"). */
  address: string;
  /** The markup under #root, without input or values. */
  markup: string;
  /** The style rules the app had inserted when the screen drew. */
  rules: string[];
}

/** The signed-out starts of a build's rules, each with the first screen it draws. */
export function frameStates(rules: WebRules): FrameState[] {
  if (rules === 'android') return [{ screen: chooseInitialRoute('android', '', ''), consent: null }];
  return [
    { screen: chooseInitialRoute('ios', '', ''), consent: false },
    { screen: chooseInitialRoute('ios', '', AgreeType.agree), consent: true },
  ];
}

const templateId = (screen: string) => `${FIRST_FRAME_ID}-${screen}`;

/**
 * The page script that shows the frame of this start, or none: it runs while the page is read,
 * right after the templates, before any script of the app. Quiet when storage is barred (no
 * frame then: the app decides).
 */
export function frameScript(frames: readonly (FrameState & { address: string })[]): string {
  const list = frames.map((f) => ({ id: templateId(f.screen), address: f.address, consent: f.consent }));
  const args = [
    list,
    FRAME_BARRING_KEYS,
    CONSENT_KEY,
    AgreeType.agree,
    FIRST_FRAME_ID,
    FIRST_FRAME_STYLE_ID,
    FRAME_MAX_WIDTH,
  ]
    .map((a) => JSON.stringify(a))
    .join(',');
  return (
    `<script ${MARK}>(function(frames,barring,consentKey,agreed,frameId,styleId,maxWidth){` +
    `var d=document,chosen=null,i;` +
    `try{var s=localStorage,clear=innerWidth<=maxWidth;` +
    `for(i=0;i<barring.length;i++)if(s.getItem(barring[i]))clear=false;` +
    `var consent=s.getItem(consentKey)===agreed,at=location.pathname;` +
    `if(clear)for(i=0;i<frames.length;i++){var f=frames[i];` +
    `if((f.consent===null||f.consent===consent)&&(at==="/"||at===f.address)){chosen=f;break}}}catch(e){}` +
    `var drop=function(){var n=d.getElementById(frameId);if(n)n.remove();n=d.getElementById(styleId);if(n)n.remove()};` +
    `for(i=0;i<frames.length;i++){var t=d.getElementById(frames[i].id);if(!t)continue;` +
    `if(frames[i]===chosen){var o=d.createElement("div");o.id=frameId;o.setAttribute("inert","");` +
    `o.setAttribute("aria-hidden","true");o.appendChild(t.content.cloneNode(true));d.body.appendChild(o)}` +
    `t.remove()}` +
    `if(!chosen){drop();return}` +
    `window.addEventListener("error",function(e){var x=e.target;if(x===window||(x&&x.tagName==="SCRIPT"))drop()},true)` +
    `})(${args})</script>`
  );
}

/** What makes a captured screen's markup unfit for the frame; empty when it is fit. */
export function frameProblems(markup: string): string[] {
  const problems: string[] = [];
  if (!/>[^<\s]/.test(markup)) problems.push('it shows no text');
  for (const tag of ['script', 'template', 'iframe', 'object', 'embed'])
    if (new RegExp(`<${tag}\\b`, 'i').test(markup)) problems.push(`it holds a <${tag}>`);
  for (const [el] of markup.matchAll(/<(?:input|textarea|select|button)\b[^>]*>/gi)) {
    if (!/\stabindex="-1"/.test(el)) problems.push(`a control in the tab order: ${el}`);
    if (/^<(?:input|textarea)/i.test(el) && !/\sreadonly(?:=""|\s|>|\/)/.test(el))
      problems.push(`a field that takes typing: ${el}`);
    if (/\svalue="[^"]/.test(el)) problems.push(`a field with a value: ${el}`);
  }
  if (/\sautofocus\b/i.test(markup)) problems.push('an element that takes focus by itself');
  if (/\scontenteditable\b/i.test(markup)) problems.push('an editable element');
  if (/\stabindex="(?!-)/.test(markup)) problems.push('an element in the tab order');
  if (/\sid="/.test(markup)) problems.push('an element id the app’s own screen would have twice');
  return problems;
}

/**
 * Writes the frames into a page: their rules in one style element at the end of the head, their
 * templates and the script that picks one right after the app's root. Earlier frames go first, so
 * the step can run again. Throws when the page has no root of the bundler's shape, a frame is
 * unfit (see frameProblems) or a rule would end the style element.
 */
export function writeFirstFrames(html: string, frames: readonly CapturedFrame[]): string {
  if (!frames.length) throw new Error('no first frame to write');
  for (const f of frames) {
    const problems = frameProblems(f.markup);
    if (problems.length) throw new Error(`the first frame of ${f.screen} is unfit: ${problems.join('; ')}`);
  }
  const rules = [...new Set(frames.flatMap((f) => f.rules))];
  if (rules.some((r) => /<\/style/i.test(r)))
    throw new Error('a style rule of the first frame ends its element');
  const page = html
    .replace(new RegExp(`<style ${MARK}[^>]*>[\\s\\S]*?</style>`, 'g'), '')
    .replace(new RegExp(`<template ${MARK}[^>]*>[\\s\\S]*?</template>`, 'g'), '')
    .replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`, 'g'), '');
  const root = '<div id="root"></div>';
  if (page.split(root).length !== 2 || !page.includes('</head>'))
    throw new Error(`expected one ${root} in a page with a head`);
  // over the app's root, laid out as the root is (the page's own reset gives it the full height)
  const style =
    `<style ${MARK} id="${FIRST_FRAME_STYLE_ID}">` +
    `#${FIRST_FRAME_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:2147483647}` +
    rules.join('\n') +
    '</style>';
  const templates = frames
    .map((f) => `<template ${MARK} id="${templateId(f.screen)}">${f.markup}</template>`)
    .join('');
  return page
    .replace('</head>', () => `${style}</head>`)
    .replace(root, () => root + templates + frameScript(frames));
}

/** The text of each style element a page holds of its own. */
export function pageStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text]) => text.trim());
}

/**
 * Starts the build in `outDir` with the demo service and takes each first screen of `rules`.
 * Throws when a screen does not come, another one does, or the page fails on the way.
 */
export async function captureFrames(outDir: string, rules: WebRules): Promise<CapturedFrame[]> {
  // the harness's own helpers, loaded here only: the pure parts above are used without them
  const { freePort, launchChromium } = await import('../e2e/local');
  const { buildService } = await import('../service/app');
  const ownStyles = pageStyles(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = buildService({ host: '127.0.0.1', webDist: outDir, onSms: () => undefined });
  await server.listen({ host: '127.0.0.1', port });
  const browser = await launchChromium();
  try {
    const frames: CapturedFrame[] = [];
    for (const state of frameStates(rules)) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
      if (state.consent)
        await context.addInitScript(
          `localStorage.setItem(${JSON.stringify(CONSENT_KEY)}, ${JSON.stringify(AgreeType.agree)});`,
        );
      // A signed-out first screen draws from the page's own files; a call to the API host (which
      // may not be reachable from here) fails at once, and a screen that showed its failure would
      // not be a first frame: the check below refuses it.
      const elsewhere: string[] = [];
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (url.startsWith(origin + '/')) return route.continue();
        elsewhere.push(url);
        return route.abort();
      });
      const page = await context.newPage();
      const failures: string[] = [];
      page.on('pageerror', (e) => failures.push(e.message));
      await page.goto(origin + '/');
      const address = `/${state.screen}`;
      try {
        await page.waitForURL((u) => u.pathname === address, { timeout: 60000 });
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.evaluate(
          () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
        );
      } catch (e) {
        throw new Error(`the first screen ${state.screen} did not come: ${(e as Error).message}`);
      }
      if (failures.length)
        throw new Error(`the page failed while drawing ${state.screen}: ${failures.join('; ')}`);
      const taken = await page.evaluate((own: string[]) => {
        const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
        // a picture, not a screen: nothing in it takes focus or typing, nothing holds a value,
        // and no id the app's own elements will carry meanwhile
        for (const el of Array.from(
          root.querySelectorAll('input,textarea,select,button,a,[tabindex],[contenteditable],[autofocus]'),
        )) {
          el.setAttribute('tabindex', '-1');
          el.removeAttribute('autofocus');
          el.removeAttribute('contenteditable');
          if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
            el.removeAttribute('value');
            el.removeAttribute('name');
            el.setAttribute('readonly', '');
            el.setAttribute('autocomplete', 'off');
            if (el.getAttribute('type') === 'password') el.setAttribute('type', 'text');
            if (el.tagName === 'TEXTAREA') el.textContent = '';
          }
        }
        for (const el of Array.from(root.querySelectorAll('[id]'))) el.removeAttribute('id');
        const rules: string[] = [];
        for (const sheet of Array.from(document.styleSheets)) {
          const node = sheet.ownerNode as HTMLElement | null;
          if (!node || node.tagName !== 'STYLE' || own.includes((node.textContent ?? '').trim())) continue;
          for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
        }
        const interrupting = document.querySelector(
          '[role="alert"],[role="alertdialog"],[role="dialog"],[aria-modal="true"]',
        );
        return { markup: root.innerHTML, rules, interrupting: interrupting?.outerHTML.slice(0, 200) ?? '' };
      }, ownStyles);
      if (taken.interrupting)
        throw new Error(
          `the first screen ${state.screen} shows a notice or dialog (${taken.interrupting}); calls elsewhere: ${elsewhere.join(', ') || 'none'}`,
        );
      frames.push({ ...state, address, markup: taken.markup, rules: taken.rules });
      await context.close();
    }
    return frames;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Takes the first screens of the build in `outDir` and writes them into its page. */
export async function writeFirstFrame(outDir: string, rules: WebRules): Promise<CapturedFrame[]> {
  const frames = await captureFrames(outDir, rules);
  const htmlFile = path.join(outDir, 'index.html');
  writeFileSync(htmlFile, writeFirstFrames(readFileSync(htmlFile, 'utf8'), frames));
  return frames;
}

if (require.main === module) {
  const [outDir, rules] = process.argv.slice(2);
  if (!outDir || (rules !== 'android' && rules !== 'ios')) {
    console.error('usage: tsx scripts/firstFrame.ts <build folder> <android|ios>');
    process.exit(2);
  }
  writeFirstFrame(path.resolve(outDir), rules).then(
    (frames) =>
      console.log(
        frames
          .map((f) => `first frame ${f.screen}: ${f.markup.length} characters, ${f.rules.length} rules`)
          .join('\n'),
      ),
    (e: Error) => {
      console.error(`the first frame of ${outDir}: ${e.message}`);
      process.exit(1);
    },
  );
}
