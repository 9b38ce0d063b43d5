/**
 * @jest-environment jsdom
 */
import { FIRST_FRAME_ID, FIRST_FRAME_STYLE_ID } from '@/platform/splash/firstFrame';

import {
  FRAME_BARRING_KEYS,
  FRAME_MAX_WIDTH,
  frameProblems,
  frameStates,
  writeFirstFrames,
  type CapturedFrame,
} from './firstFrame';

/**
 * The load helper cuts the page at its bare head and body tags, so these must carry no attributes;
 * the root div is the mark the writer needs.
 */
const PAGE =
  '<!doctype html><html><head><title>t</title><script src="/_expo/static/js/web/index-1.js" defer></script>' +
  '</head><body><div id="root"></div></body></html>';

/** A captured screen: a field as the capture leaves it, and a text naming the screen. */
const frame = (screen: string, consent: boolean | null): CapturedFrame => ({
  screen,
  consent,
  address: `/${screen}`,
  markup: `<div class="r-1"><input tabindex="-1" readonly="" placeholder="请输入手机号"><div>${screen} screen</div></div>`,
  rules: ['.r-1{display:flex}', `.r-${screen}{color:red}`],
});
const ANDROID = frameStates('android').map((s) => frame(s.screen, s.consent));
const IOS = frameStates('ios').map((s) => frame(s.screen, s.consent));

/** Loads `html` as the page at `address` with `stored` in its storage and runs its inline script. */
function load(html: string, address: string, stored: Record<string, string> = {}, width = 390) {
  // Configurable, so that the next load can define the width again; it has to be set before the
  // page's script runs.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Storage outlives a test in the same file, so what an earlier case stored would otherwise
  // decide this one.
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  history.replaceState(null, '', address);
  const head = html.slice(html.indexOf('<head>') + 6, html.indexOf('</head>'));
  const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));
  // Scripts set through innerHTML do not run, so the code is taken out of the text here and run by
  // hand below, once the templates and styles are in the document for it to find.
  const scripts = [...body.matchAll(/<script data-first-frame>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => code,
  );
  document.head.innerHTML = head;
  document.body.innerHTML = body;
  for (const code of scripts) new Function(code)();
  // The screen's name is read back from the text: a placeholder is an attribute and adds nothing,
  // so the Login frame yields "Login screen", cut to "Login".
  const shown = document.getElementById(FIRST_FRAME_ID);
  return {
    shown: shown?.textContent?.replace(' screen', '') ?? null,
    shownElement: shown,
    style: document.getElementById(FIRST_FRAME_STYLE_ID),
    templatesLeft: document.querySelectorAll('template').length,
  };
}

describe('the page chooses its first frame by what this start will draw', () => {
  const sealedToken = FRAME_BARRING_KEYS[0];
  // On iOS the stored consent picks the frame, and the address must then be the root or that
  // frame's own: with no consent the frame is UserPrivacy, so /Login gets nothing. A single
  // barring key is enough to rule the frame out. The width limit is inclusive, and rows without a
  // width take 390.
  it.each([
    ['android, empty storage, root', ANDROID, '/', {}, 'Login'],
    ['android, the screen’s own address', ANDROID, '/Login', {}, 'Login'],
    ['android, another address', ANDROID, '/Register', {}, null],
    ['android, consent stored (the rules ignore it)', ANDROID, '/', { userAgreeStatus: '2' }, 'Login'],
    ...FRAME_BARRING_KEYS.map(
      (key) => [`android, ${key} stored`, ANDROID, '/', { [key]: 'x' }, null] as const,
    ),
    ['iOS, no consent', IOS, '/', {}, 'UserPrivacy'],
    ['iOS, consent refused', IOS, '/', { userAgreeStatus: '1' }, 'UserPrivacy'],
    ['iOS, consent given', IOS, '/', { userAgreeStatus: '2' }, 'Login'],
    ['iOS, the sign-in address before consent', IOS, '/Login', {}, null],
    ['iOS, the consent address after consent', IOS, '/UserPrivacy', { userAgreeStatus: '2' }, null],
    ['iOS, a login stored', IOS, '/', { userAgreeStatus: '2', [sealedToken]: 'x' }, null],
    ['android, a window as wide as the phone layout goes', ANDROID, '/', {}, 'Login', FRAME_MAX_WIDTH],
    // wider, the screen is drawn in the kit's readable column, not as the phone captured it
    ['android, a tablet or desktop window', ANDROID, '/', {}, null, FRAME_MAX_WIDTH + 1],
  ] as const)('%s', (_, frames, address, stored, expected, width = 390) => {
    const page = load(writeFirstFrames(PAGE, frames), address, stored, width);
    expect(page.shown).toBe(expected);
    // the templates go either way; the frame's rules stay only with a frame
    expect(page.templatesLeft).toBe(0);
    expect(!!page.style).toBe(expected !== null);
  });

  it('shows the frame as a picture that takes no input, and drops it when a script fails', () => {
    const page = load(writeFirstFrames(PAGE, ANDROID), '/');
    const el = page.shownElement!;
    expect(el.hasAttribute('inert')).toBe(true);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // a picture failing to load leaves it; a script failing takes it away
    const img = document.createElement('img');
    document.body.appendChild(img);
    // A load error does not bubble, and neither does this event, so a listener higher in the page
    // hears it only in the capture phase and has to tell an image from a script by the target.
    img.dispatchEvent(new Event('error'));
    expect(document.getElementById(FIRST_FRAME_ID)).not.toBeNull();
    const script = document.createElement('script');
    document.head.appendChild(script);
    script.dispatchEvent(new Event('error'));
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
    expect(document.getElementById(FIRST_FRAME_STYLE_ID)).toBeNull();
  });

  it('shows no frame when the storage is barred', () => {
    // Only reading throws; the helper's own clear and setItem still work. The page's script must
    // end without a frame and without letting the error out, which would fail the load call.
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    try {
      expect(load(writeFirstFrames(PAGE, ANDROID), '/').shown).toBeNull();
    } finally {
      // Restored even when the expectation fails, or later tests would read from a storage that
      // throws.
      getItem.mockRestore();
    }
  });
});

describe('writing the first frames into the page', () => {
  it('puts the rules in the head and the frames after the root, once however often it runs', () => {
    const once = writeFirstFrames(PAGE, IOS);
    // The writer's own output goes in as its input and must come back unchanged, so a repeated
    // build step adds no second set of frames.
    expect(writeFirstFrames(once, IOS)).toBe(once);
    expect(once.indexOf(`id="${FIRST_FRAME_STYLE_ID}"`)).toBeLessThan(once.indexOf('</head>'));
    expect(once.indexOf('<template')).toBeGreaterThan(once.indexOf('<div id="root"></div>'));
    // a rule both screens use is written once
    expect(once.split('.r-1{display:flex}')).toHaveLength(2);
  });

  it('refuses a page without the root, and a frame with a rule that would end its style', () => {
    expect(() => writeFirstFrames('<html><head></head><body></body></html>', ANDROID)).toThrow(/root/);
    // A closing style tag inside a rule would end the style element early and let the rest be
    // parsed as page markup.
    expect(() => writeFirstFrames(PAGE, [{ ...ANDROID[0], rules: ['a{}</style><script>'] }])).toThrow(
      /style/,
    );
    expect(() => writeFirstFrames(PAGE, [])).toThrow();
  });

  // The rows before the last keep the letter t, so the missing-text check cannot be what refuses
  // them; the last one drops the text instead.
  it.each([
    ['a field that takes typing', '<div>t<input tabindex="-1"></div>', /typing/],
    ['a field in the tab order', '<div>t<input readonly=""></div>', /tab order/],
    ['a field holding a value', '<div>t<input tabindex="-1" readonly="" value="13800000001"></div>', /value/],
    ['a button in the tab order', '<div>t<button>登录</button></div>', /tab order/],
    ['an element in the tab order', '<div tabindex="0">t</div>', /tab order/],
    ['an id', '<div id="x">t</div>', /id/],
    ['a script', '<div>t<script>x()</script></div>', /script/],
    ['no text at all', '<div><div></div></div>', /no text/],
  ])('refuses a frame with %s', (_, markup, problem) => {
    // Problems come back as a list, joined so that the pattern may match any of them; the writer
    // must then refuse the same markup.
    expect(frameProblems(markup).join('; ')).toMatch(problem);
    expect(() => writeFirstFrames(PAGE, [{ ...ANDROID[0], markup }])).toThrow(/unfit/);
  });

  it('takes a frame as the capture leaves it', () => {
    expect(frameProblems(ANDROID[0].markup)).toEqual([]);
  });
});
