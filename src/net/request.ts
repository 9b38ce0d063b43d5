import { AppConfig } from '@/config';
import { Os } from '@/platform/os';
import { AuthState } from '@/state/AuthState';
import { getAppParams, type AppParams } from '@/state/appParams';
import { SUCCESSCODE } from '@/state/constants';
import { log } from '@/state/log';
import { provideOwnerHash } from '@/state/store';

import { AccountApi, type Endpoint } from './api';
import type { PayloadCipherType } from './cipher';
import type { HttpFailure, HttpRequest, httpRequest } from './http';
import { toolkitFeedback, type RequestFeedback } from './feedback';

// The stored records' owner hash is the cipher's, so the file that brings one brings both.
provideOwnerHash(() => import('./engine').then((m) => m.md5Hex));

/** A service answer: `code` 200 is success; after a transport failure `code` is the failure's code text. */
export interface ServiceResponse<T = any> {
  code: number | string;
  data?: T;
  message?: string;
}

export interface RequestOptions extends Omit<HttpRequest, 'url' | 'headers'> {
  url: string;
  needJson?: boolean;
  headers?: Record<string, string>;
  showLoading?: boolean;
  showError?: boolean;
  /**
   * Show the service's message for this call's own refusal without marking the address: a later
   * call to it that shows a failure of its own (an error page) then stays the one message.
   */
  showErrorOnce?: boolean;
  noNeedAppId?: boolean;
}

export type FetchOptions = Partial<Omit<RequestOptions, 'url'>> & { url?: string };

const NETWORK_FALLBACK_TEXT = '网络开小差了，请稍后重试';
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试~';
const MAINTENANCE_TEXT = '服务升级中，请稍后重试';
export const TIMEOUT_CODE = 'ETIMEDOUT';
export const NETWORK_CODE = 'ERR_NETWORK';
const DECRYPT_FAILED_CODE = 'ERR_DECRYPT';
const BAD_RESPONSE_CODE = 'ERR_BAD_RESPONSE';

/** The texts the student reads for failures of the HTTP layer itself. */
const TRANSPORT_TEXT: Record<string, string> = {
  [TIMEOUT_CODE]: '请求超时，请稍后重试',
  [NETWORK_CODE]: '网络连接失败，请检查网络后重试',
};

const EXPIRED_THROTTLE_MS = 2000;

/** Sees an endpoint call's answer before the caller does. */
export interface AnswerKeeper {
  /**
   * Whether the keeper may stand in for this call's answer when it finds no connection; the
   * client then holds back its connection-failure toast until the keeper has answered.
   */
  keeps?(endpoint: Endpoint<any, any>, fields: unknown): boolean;
  answer<A>(
    endpoint: Endpoint<any, A>,
    fields: unknown,
    answer: Promise<ServiceResponse<A>>,
  ): Promise<ServiceResponse<A>>;
}

export interface RequestClientDeps {
  apiHost?: string;
  customAppId?: string;
  cipher?: PayloadCipherType;
  feedback?: RequestFeedback;
  isIOS?: () => boolean;
  timeout?: number;
  now?: () => number;
}

/** Plain text that begins with a digit stays text; otherwise JSON, else the text itself. */
export function decodePayload(plain: string): unknown {
  if (/^[0-9]/.test(plain)) return plain;
  try {
    return JSON.parse(plain);
  } catch {
    return plain;
  }
}

interface Engine {
  http: typeof httpRequest;
  cipher: PayloadCipherType;
}

export function createRequestClient(deps: RequestClientDeps = {}) {
  const apiHost = deps.apiHost ?? AppConfig.apiHost;
  const customAppId = deps.customAppId ?? AppConfig.customAppId;
  // Until the app hands in its own (at start-up), an expired login only forgets the token.
  let feedback: RequestFeedback = deps.feedback ?? toolkitFeedback(() => {});
  const isIOS = deps.isIOS ?? (() => Os.name() === 'ios');
  const now = deps.now ?? Date.now;
  const uploadPath = AccountApi.uploadFile.url;

  const appParams: AppParams = getAppParams();

  // The HTTP layer and the payload cipher arrive with the first call, not with the first
  // screen: on the web they are a file of their own, fetched while the student reads it.
  let engine: Promise<Engine> | null = null;
  function loadEngine(): Promise<Engine> {
    engine ??= import('./engine').then(({ httpRequest, PayloadCipher }) => ({
      http: httpRequest,
      cipher: deps.cipher ?? PayloadCipher,
    }));
    // a file that could not be fetched (no connection yet) is asked for again by the next call
    engine.catch(() => {
      engine = null;
    });
    return engine;
  }

  const state = {
    indicatorKey: 0,
    loadingUrls: new Set<string>(),
    pendingUrls: [] as string[],
    errorUrls: new Set<string>(),
    silentNetworkFailures: 0,
    lastExpiredAlert: -Infinity,
  };

  function pathSupplement(url: string): string {
    return url.includes('http') ? url : apiHost + url;
  }

  function releaseLoading(fullUrl: string) {
    if (state.indicatorKey === 0 || !state.loadingUrls.has(fullUrl)) return;
    const at = state.pendingUrls.indexOf(fullUrl);
    if (at >= 0) state.pendingUrls.splice(at, 1);
    if (state.pendingUrls.length === 0) {
      feedback.hideLoading(state.indicatorKey);
      state.indicatorKey = 0;
    }
  }

  /**
   * The screen that asked for these endpoints has gone: their loading slots are given up, and
   * the indicator closes once no other call holds one. Their answers, when they come, find no
   * slot to release.
   */
  function dropLoading(endpoints: readonly Pick<Endpoint<any, any>, 'url'>[]) {
    if (state.indicatorKey === 0) return;
    for (const { url } of endpoints) {
      const fullUrl = pathSupplement(url);
      state.loadingUrls.delete(fullUrl);
      state.pendingUrls = state.pendingUrls.filter((u) => u !== fullUrl);
    }
    if (state.pendingUrls.length === 0) {
      feedback.hideLoading(state.indicatorKey);
      state.indicatorKey = 0;
    }
  }

  function clearLoading() {
    state.indicatorKey = 0;
    state.loadingUrls.clear();
    state.pendingUrls.length = 0;
    feedback.closeAll();
  }

  function raiseExpiredLogin() {
    const t = now();
    if (t - state.lastExpiredAlert < EXPIRED_THROTTLE_MS) return;
    state.lastExpiredAlert = t;
    feedback.expiredLogin();
  }

  /** 401, 503, the iOS network-failure counter, and everything else. */
  function handleException(status: number | string, text: string) {
    if (status === 401) {
      raiseExpiredLogin();
    } else if (status === 503) {
      feedback.toast(MAINTENANCE_TEXT);
    } else if (status === NETWORK_CODE && isIOS()) {
      // iOS reports the network as unreachable while the first permission prompt is up.
      state.silentNetworkFailures += 1;
      if (state.silentNetworkFailures >= 3) feedback.toast(text || NETWORK_FALLBACK_TEXT);
    } else {
      feedback.toast(text || NETWORK_FALLBACK_TEXT);
    }
  }

  function markedFailure(fullUrl: string, response: ServiceResponse, once: boolean): ServiceResponse {
    if (once || state.errorUrls.has(fullUrl)) feedback.toast(response.message || REQUEST_FAILED_TEXT);
    return response;
  }

  async function onSuccessStatus(
    fullUrl: string,
    body: unknown,
    cipher: PayloadCipherType,
    once: boolean,
  ): Promise<ServiceResponse> {
    releaseLoading(fullUrl);
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      // A 2xx that is not a service response (an HTML page, a broken proxy) is a failure.
      return markedFailure(
        fullUrl,
        {
          code: BAD_RESPONSE_CODE,
          message: '服务返回异常，请稍后重试',
          data: body,
        },
        once,
      );
    }
    const response = { ...(body as ServiceResponse) };
    if (
      response.code === SUCCESSCODE &&
      response.data != null &&
      response.data !== '' &&
      !fullUrl.includes(uploadPath)
    ) {
      const plain = typeof response.data === 'string' ? await cipher.decryptAnswer(response.data) : null;
      if (!plain || !plain.ok) {
        log('payload did not decrypt', fullUrl);
        return markedFailure(
          fullUrl,
          { code: DECRYPT_FAILED_CODE, message: '数据解析失败，请稍后重试' },
          once,
        );
      }
      response.data = decodePayload(plain.text);
    }
    if (response.code !== SUCCESSCODE) markedFailure(fullUrl, response, once);
    return response;
  }

  function onErrorStatus(fullUrl: string, status: number, body: unknown): ServiceResponse {
    const message =
      body && typeof body === 'object' && typeof (body as ServiceResponse).message === 'string'
        ? ((body as ServiceResponse).message as string)
        : '';
    handleException(status, message);
    releaseLoading(fullUrl);
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as ServiceResponse;
    // The server sent no service response with its error status: give callers one they can read.
    return { code: status, message: message || NETWORK_FALLBACK_TEXT, data: body };
  }

  /** `hold` takes the failure instead of it being shown (a kept list may stand in for it). */
  function onNoAnswer(
    error: HttpFailure | Error,
    hold?: (failure: ServiceResponse) => void,
  ): ServiceResponse {
    clearLoading();
    const raw: string = (error as { code?: string }).code ?? '';
    const code = raw === 'ECONNABORTED' || raw === 'ETIMEDOUT' ? TIMEOUT_CODE : raw || NETWORK_CODE;
    const message = TRANSPORT_TEXT[code] ?? NETWORK_FALLBACK_TEXT;
    if (hold) hold({ code, message });
    else handleException(code, message);
    return { code, message };
  }

  function request(options: RequestOptions): Promise<ServiceResponse> {
    return loadEngine().then(
      (e) => send(e, options),
      (error: Error) => onNoAnswer(error),
    );
  }

  async function send(
    { http, cipher }: Engine,
    options: RequestOptions,
    hold?: (failure: ServiceResponse) => void,
  ): Promise<ServiceResponse> {
    const {
      url,
      needJson = true,
      headers,
      showLoading = false,
      showError = false,
      showErrorOnce = false,
      noNeedAppId = false,
      ...rest
    } = options;
    const fullUrl = pathSupplement(url);

    const tenantId = customAppId || AuthState.getAppId();
    const allHeaders: Record<string, string> = {
      ...(needJson
        ? { Accept: 'application/json', 'Content-Type': 'application/json' }
        : { 'Content-Type': 'application/x-www-form-urlencoded' }),
      'App-jwt-token': AuthState.getToken(),
      ...(tenantId && !noNeedAppId ? { appId: tenantId } : {}),
      'X-Requested-With': 'XMLHttpRequest',
      ...headers,
    };

    if (showLoading) {
      state.loadingUrls.add(fullUrl);
      if (state.indicatorKey === 0) state.indicatorKey = feedback.showLoading();
      state.pendingUrls.push(fullUrl);
    }
    if (showError) state.errorUrls.add(fullUrl);

    try {
      const res = await http({
        ...rest,
        method: rest.method ?? 'GET',
        timeout: rest.timeout ?? deps.timeout ?? 30000,
        url: fullUrl,
        headers: allHeaders,
      });
      if (res.status >= 200 && res.status < 300)
        return await onSuccessStatus(fullUrl, res.data, cipher, showErrorOnce);
      return onErrorStatus(fullUrl, res.status, res.data);
    } catch (e) {
      return onNoAnswer(e as HttpFailure, hold);
    }
  }

  /** Calls an endpoint with the envelope: app parameters, encrypted fields and their signature. */
  function fetch<F, A>(
    endpoint: Endpoint<F, A>,
    fields?: F | null,
    options?: FetchOptions,
  ): Promise<ServiceResponse<A>> {
    const merged: RequestOptions = {
      url: endpoint.url,
      method: endpoint.method,
      ...options,
    } as RequestOptions;
    const plain = JSON.stringify(fields ?? {});
    // A list the keeper may answer from its copy tells of a missing connection only when no copy
    // stands in: the screen's offline banner says it otherwise.
    const keeps = keeper?.keeps?.(endpoint, fields) ?? false;
    let held: ServiceResponse | undefined;
    const hold = keeps ? (failure: ServiceResponse) => void (held = failure) : undefined;
    const answer = loadEngine().then(
      (e) => {
        const data = e.cipher.encrypt(plain);
        const envelope = { ...appParams, data, sign: e.cipher.sign(data) };
        if (endpoint.method === 'GET') merged.params = envelope;
        else merged.data = envelope;
        return send(e, merged, hold);
      },
      (error: Error) => onNoAnswer(error, hold),
    ) as Promise<ServiceResponse<A>>;
    if (!keeper) return answer;
    const kept = keeper.answer(endpoint, fields, answer);
    if (!keeps) return kept;
    return kept.then((res) => {
      if (held && res.code !== SUCCESSCODE) handleException(held.code, held.message ?? '');
      return res;
    });
  }

  /** Multipart upload; its answer is used as received. */
  function uploadFile(formData: FormData) {
    return request({
      url: AccountApi.uploadFile.url,
      method: AccountApi.uploadFile.method,
      headers: { 'Content-Type': 'multipart/form-data' },
      data: formData,
    });
  }

  /** How the client shows the student its loading, toasts and the expired-login alert. */
  function setFeedback(next: RequestFeedback) {
    feedback = next;
  }

  let keeper: AnswerKeeper | null = null;
  /** Hands every endpoint call's answer to `next` before its caller sees it (the kept lists). */
  function setAnswerKeeper(next: AnswerKeeper | null) {
    keeper = next;
  }

  /**
   * Starts fetching what calls are sent with, before the first call asks: a start that is about
   * to call (a stored login) does not then wait for it behind the screens' files.
   */
  function warmUp() {
    loadEngine().catch(() => undefined);
  }

  return {
    fetch,
    request,
    warmUp,
    uploadFile,
    pathSupplement,
    dropLoading,
    setFeedback,
    setAnswerKeeper,
    state,
  };
}

/** The one client of this run. */
export const RequestClient: ReturnType<typeof createRequestClient> = createRequestClient();
