/**
 * A local envelope service for the course screens' tests: the loopback stub server speaking the
 * service's side of the envelope, and the app's real request client pointed at it. Each test sets the answers by path; an answer
 * may be a function of the request's fields and may wait (to deliver answers out of order).
 */
import type { RequestFeedback } from '@/net/feedback';
import { RequestClient, createRequestClient } from '@/net/request';

import { openFields, sealAnswer, type PeerAnswer } from './envelopePeer';
import { startStubServer } from './stubServer';

export type Answer = PeerAnswer;
export type Handler = Answer | ((fields: Record<string, any>) => Answer | Promise<Answer>);

export interface Seen {
  path: string;
  fields: Record<string, any>;
}

export interface CourseService {
  host: string;
  seen: Seen[];
  toasts: string[];
  loading: number;
  /** set the answer of a path (the catalogue path, e.g. "/student-service/app/course/getSubjectList") */
  on(path: string, handler: Handler): void;
  /** the requests to a path so far, their fields */
  calls(path: string): Record<string, any>[];
  reset(): void;
  close(): Promise<void>;
}

/** A promise with its resolve function, for holding an answer back. */
export function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Starts the server and routes `RequestClient.fetch` of the app to it. Call in `beforeAll`;
 * restore with `close` in `afterAll`.
 */
export async function startCourseService(): Promise<CourseService> {
  const handlers = new Map<string, Handler>();
  const service: CourseService = {
    host: '',
    seen: [],
    toasts: [],
    loading: 0,
    on: (path, handler) => void handlers.set(path, handler),
    calls: (path) => service.seen.filter((s) => s.path === path).map((s) => s.fields),
    reset() {
      handlers.clear();
      service.seen.length = 0;
      service.toasts.length = 0;
      service.loading = 0;
    },
    close: async () => {
      spy.mockRestore();
      await stub.close();
    },
  };

  const stub = await startStubServer(async (request, res) => {
    const path = request.url;
    const fields = openFields(request.body);
    service.seen.push({ path, fields });
    const handler = handlers.get(path);
    const a: Answer = !handler
      ? { code: 404, message: '接口不存在' }
      : typeof handler === 'function'
        ? await handler(fields)
        : handler;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(sealAnswer(a)));
  });
  service.host = stub.origin;

  const feedback: RequestFeedback = {
    showLoading: () => ++service.loading,
    hideLoading: () => undefined,
    closeAll: () => undefined,
    toast: (t) => void service.toasts.push(t),
    expiredLogin: () => undefined,
  };
  const client = createRequestClient({
    apiHost: service.host,
    customAppId: '',
    feedback,
    isIOS: () => false,
  });
  const spy = jest
    .spyOn(RequestClient, 'fetch')
    .mockImplementation(client.fetch as typeof RequestClient.fetch);
  return service;
}
