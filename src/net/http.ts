/**
 * The request client's HTTP layer over the platform's `fetch` (the browsers' and React Native's
 * own), with what the client needs of it: a query from `params`, a JSON, form or multipart
 * body, a time limit, the body read as JSON when it is JSON, and every status handed back as an
 * answer. No answer at all throws an `HttpFailure` whose `code` tells a time-out
 * ("ECONNABORTED") from a network that could not be reached ("ERR_NETWORK").
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface HttpRequest {
  url: string;
  method?: HttpMethod | Lowercase<HttpMethod>;
  headers?: Record<string, string>;
  /** sent as the query, after what the address already has */
  params?: Record<string, unknown>;
  /** an object goes as JSON, or as a form when the content type says so; FormData as multipart */
  data?: unknown;
  /** milliseconds; 0 or absent waits as long as the platform does */
  timeout?: number;
}

export interface HttpAnswer {
  status: number;
  data: unknown;
}

export class HttpFailure extends Error {
  constructor(
    readonly code: 'ECONNABORTED' | 'ERR_NETWORK',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

function pairs(values: Record<string, unknown>): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined || v === null) continue;
    out.push([k, typeof v === 'object' ? JSON.stringify(v) : String(v)]);
  }
  return out;
}

/** The address with `params` added to its query. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams(pairs(params)).toString();
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return base + (base.includes('?') ? '&' : '?') + query;
}

/** The body to send and the headers to send it with. */
export function encodeBody(
  data: unknown,
  headers: Record<string, string>,
): { body: BodyInit | undefined; headers: Record<string, string> } {
  if (data === undefined || data === null) return { body: undefined, headers };
  const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  const type = typeKey ? headers[typeKey] : '';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // the platform writes the multipart type itself, with the boundary it chose
    const rest = { ...headers };
    if (typeKey) delete rest[typeKey];
    return { body: data, headers: rest };
  }
  if (typeof data === 'string') return { body: data, headers };
  if (/application\/x-www-form-urlencoded/i.test(type))
    return { body: new URLSearchParams(pairs(data as Record<string, unknown>)).toString(), headers };
  return {
    body: JSON.stringify(data),
    headers: typeKey ? headers : { ...headers, 'Content-Type': 'application/json' },
  };
}

/** A body that is JSON is read as JSON; any other comes back as its text. */
export function decodeBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function httpRequest(req: HttpRequest): Promise<HttpAnswer> {
  const method = (req.method ?? 'GET').toUpperCase();
  const { body, headers } = encodeBody(
    method === 'GET' || method === 'HEAD' ? undefined : req.data,
    req.headers ?? {},
  );
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    req.timeout && req.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, req.timeout)
      : undefined;
  try {
    const res = await fetch(withQuery(req.url, req.params), {
      method,
      headers,
      body,
      // the login goes in its own header: no cookies to another host
      credentials: 'same-origin',
      signal: abort.signal,
    });
    const text = await res.text();
    return { status: res.status, data: decodeBody(text) };
  } catch (e) {
    if (timedOut) throw new HttpFailure('ECONNABORTED', `timeout of ${req.timeout}ms exceeded`);
    throw new HttpFailure('ERR_NETWORK', e instanceof Error ? e.message : 'Network Error');
  } finally {
    if (timer) clearTimeout(timer);
  }
}
