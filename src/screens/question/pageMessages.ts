import { AppConfig } from '@/config';
import { originOf } from '@/platform/webview/origin';

import { readAnswerCardParams, type AnswerCardParams } from './answerCardRules';

/** The colour themes of the practice page; the screen starts on the first. */
export type PractiseTheme = string;
export const FIRST_THEME: PractiseTheme = 'theme1';

/** What a hosted page asks the client to do. */
export type PageAction =
  | { kind: 'push'; url: string }
  | { kind: 'toHome'; params: { questionBankId: string; packageId: string } }
  | { kind: 'toPractise'; url: string }
  | { kind: 'toAnswerCard'; params: AnswerCardParams }
  | { kind: 'setTheme'; theme: PractiseTheme };

export type PageScreenKind = 'common' | 'practise';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const idText = (v: unknown): string | undefined =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
    ? String(v)
    : undefined;

/**
 * The address of a path under the H5 host. A page's `url` is only ever a path there: it is put
 * after the host (with a "/" of its own when it lacks one), and anything that would still leave
 * the host's origin is refused (null).
 */
export function h5Address(url: unknown, h5Host: string = AppConfig.h5Host): string | null {
  if (url === undefined || url === null || url === '') return h5Host;
  if (typeof url !== 'string' || /[\u0000-\u001f\u007f]/.test(url)) return null;
  const address = h5Host + (url.startsWith('/') ? url : '/' + url);
  const origin = originOf(h5Host);
  if (origin === null || originOf(address) !== origin) return null;
  return staysUnder(pathOf(address), pathOf(h5Host)) ? address : null;
}

/** The path of an http(s) address: what follows its authority, up to a query or fragment. */
function pathOf(address: string): string {
  return address.replace(/^\s*https?:\/\/[^/?#\\]*/i, '').split(/[?#]/)[0];
}

/**
 * Whether a path, once the browser has resolved its "." and ".." segments (also written
 * "%2e", and with "\" taken for "/", as browsers do for http addresses), is still the base
 * path or below it.
 */
function staysUnder(path: string, base: string): boolean {
  const resolved: string[] = [];
  for (const raw of path.split(/[/\\]/).slice(1)) {
    const segment = raw.replace(/%2e/gi, '.');
    if (segment === '..') resolved.pop();
    else if (segment !== '.') resolved.push(raw);
  }
  const baseSegments = base.split('/').filter((s) => s !== '');
  return baseSegments.every((s, i) => resolved[i] === s);
}

/**
 * Reads one message of a hosted page. A text that is not a JSON object, a type the screen does
 * not take, or fields it cannot use give null: the message is ignored.
 */
export function readPageMessage(text: unknown, screen: PageScreenKind): PageAction | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  switch (message.type) {
    case 'push':
    case 'toPractise': {
      const url = message.url;
      if (typeof url !== 'string' || h5Address(url) === null) return null;
      return { kind: message.type, url };
    }
    case 'toHome': {
      const p = message.params;
      if (!isRecord(p)) return null;
      const questionBankId = idText(p.questionBankId);
      const packageId = idText(p.packageId);
      if (questionBankId === undefined || packageId === undefined) return null;
      return { kind: 'toHome', params: { questionBankId, packageId } };
    }
    case 'toAnswerCard':
      return isRecord(message.params)
        ? { kind: 'toAnswerCard', params: readAnswerCardParams(message.params) }
        : null;
    case 'setTheme': {
      if (screen !== 'practise') return null;
      const p = message.params;
      if (p === undefined || p === null || p === '') return { kind: 'setTheme', theme: FIRST_THEME };
      return { kind: 'setTheme', theme: typeof p === 'string' ? p : String(JSON.stringify(p)) };
    }
    default:
      return null;
  }
}

/** The host name of an address ("" when it has none). */
export function hostNameOf(address: string): string {
  const origin = originOf(address);
  if (!origin) return '';
  const hostPort = origin.replace(/^https?:\/\//, '');
  return hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0];
}

/**
 * The header title for a page's reported title, or null to keep the one shown. A title holding
 * the API host's name is the bare address a web view reports before the page names itself; an
 * empty one while the next page is still loading keeps the last title too. A loaded page without
 * a title empties the header: the last page's title does not belong to it.
 */
export function headerTitleFor(
  title: unknown,
  loading = false,
  apiHost: string = AppConfig.apiHost,
): string | null {
  if (typeof title !== 'string') return null;
  if (title === '') return loading ? null : '';
  const host = hostNameOf(apiHost);
  if (host !== '' && title.includes(host)) return null;
  return title;
}

export interface ThemeHeader {
  background: string;
  back: 'light' | 'dark';
}

const THEME_HEADERS: Record<string, ThemeHeader> = {
  theme1: { background: '#fff', back: 'light' },
  theme2: { background: '#000', back: 'dark' },
  theme3: { background: '#c2ebc9', back: 'light' },
};

/** The header of a practice theme; an unknown name gets the white header. */
export function themeHeader(theme: PractiseTheme): ThemeHeader {
  return Object.prototype.hasOwnProperty.call(THEME_HEADERS, theme)
    ? THEME_HEADERS[theme]
    : THEME_HEADERS.theme1;
}

/** The theme that applying `next` leads to, or null when it is the current one (nothing changes). */
export function nextTheme(current: PractiseTheme, next: PractiseTheme): PractiseTheme | null {
  return next === current ? null : next;
}

// ---- scripts into the practice page -------------------------------------------------------------

const asInteger = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** Moves the practice page to a question; both indexes go in as integers only. */
export function jumpToQuestionScript(currIdx: unknown, subIdx: unknown): string {
  return `window.glEvents.trigger('jumpToQuestion', ${asInteger(currIdx)}, ${asInteger(subIdx)});true;`;
}

/**
 * The clearing's answer as the page receives it: a text as it is, nothing as "", anything else
 * as its JSON text (a record would otherwise arrive as "[object Object]").
 */
export function clearDataText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data) ?? '';
}

/** A text as one single-quoted JavaScript literal, whatever it holds. */
export function quotedLiteral(text: string): string {
  return (
    "'" +
    text
      .replace(/\\/g, '\\\\')
      .replace(/'/g, "\\'")
      .replace(/\n/g, '\\n')
      .replace(/\r/g, '\\r')
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029')
      .replace(/<\/(script)/gi, '<\\/$1') +
    "'"
  );
}

/** Tells the practice page its record was cleared, with the clearing's answer as text. */
export function clearPractiseRecordScript(data: unknown): string {
  return `window.glEvents.trigger('clearPractiseRecord', ${quotedLiteral(clearDataText(data))});true;`;
}
