/**
 * Answers a signed-in start asked for before the study tab's code ran, handed to the tab's own
 * loads instead of asking again. Each answer is taken once, by a call of the same endpoint and
 * fields; a call that finds none asks the service itself. The start places its calls as the
 * answers they depend on come in; a take waits until its call is placed or the start has placed
 * all it will. Once the tab has shown its first content the rest is dropped: a later load must
 * not meet an answer from the start.
 */
import type { Endpoint } from './api';
import type { ServiceResponse } from './request';

const keyOf = (endpoint: Pick<Endpoint<any, any>, 'url'>, fields: unknown) =>
  endpoint.url + ' ' + JSON.stringify(fields ?? {});

/**
 * How long the start's answers wait for the tab once all are placed: a start whose first screen
 * is another (an address of the web app) must not hand minutes-old answers to a later visit.
 */
export const START_ANSWERS_LIFE_MS = 15000;

export function createStartAnswers(lifeMs = START_ANSWERS_LIFE_MS) {
  let expiry: ReturnType<typeof setTimeout> | undefined;
  /** the start may still place calls */
  let placing = false;
  /** placed calls may still be taken */
  let open = false;
  const placed = new Map<string, Promise<ServiceResponse>>();
  const waiting = new Map<string, ((answer: Promise<ServiceResponse> | undefined) => void)[]>();

  function release(key: string, answer: Promise<ServiceResponse> | undefined) {
    const list = waiting.get(key);
    if (!list) return;
    waiting.delete(key);
    for (const resolve of list) resolve(answer);
  }

  function close() {
    if (expiry !== undefined) clearTimeout(expiry);
    expiry = undefined;
    placing = false;
    open = false;
    placed.clear();
    for (const key of [...waiting.keys()]) release(key, undefined);
  }

  return {
    /** A signed-in start begins: takes wait for its calls from now on. */
    begin() {
      placing = true;
      open = true;
    },
    /** The start sent this call: the tab's first call of it gets this answer. */
    place<F, A>(endpoint: Endpoint<F, A>, fields: F, answer: Promise<ServiceResponse<A>>) {
      if (!open) return;
      const key = keyOf(endpoint, fields);
      if (waiting.has(key)) release(key, answer);
      else placed.set(key, answer);
    },
    /** The start has placed every call it will: takes of anything else ask the service. */
    placedAll() {
      placing = false;
      for (const key of [...waiting.keys()]) release(key, undefined);
      if (open && expiry === undefined) expiry = setTimeout(close, lifeMs);
    },
    /** The answer the start asked for this call, taken once; undefined when there is none. */
    take<F, A>(endpoint: Endpoint<F, A>, fields: F): Promise<ServiceResponse<A> | undefined> {
      const key = keyOf(endpoint, fields);
      const answer = placed.get(key);
      if (answer) {
        placed.delete(key);
        return answer as Promise<ServiceResponse<A>>;
      }
      if (!placing) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        const list = waiting.get(key) ?? [];
        list.push(resolve as (answer: Promise<ServiceResponse> | undefined) => void);
        waiting.set(key, list);
      });
    },
    /** The tab has its first content (or the student left): what is left is dropped. */
    close,
  };
}

export type StartAnswersType = ReturnType<typeof createStartAnswers>;

/** The one hand-off of this run. */
export const StartAnswers: StartAnswersType = createStartAnswers();

/** The start's answer of this call when it has one, else the call itself. */
export async function takeOrFetch<F, A>(
  endpoint: Endpoint<F, A>,
  fields: F,
  fetch: () => Promise<ServiceResponse<A>>,
): Promise<ServiceResponse<A>> {
  return (await StartAnswers.take(endpoint, fields)) ?? fetch();
}
