import type { ServiceResponse } from '@/net/request';
import { SUCCESSCODE } from '@/state/constants';

import type { PageData, PageRequest } from '@/model/records';

export interface PageInfo {
  current: number;
  size: number;
  total: number;
  [field: string]: unknown;
}

export interface ListState<T> {
  rows: T[];
  info: PageInfo;
  /** A page request is running (or settling). */
  loading: boolean;
  /** A pull is running. */
  refreshing: boolean;
  /** A first page response has arrived. */
  answered: boolean;
}

export type FetchPage<T> = (request: PageRequest) => Promise<ServiceResponse<PageData<T> | null | undefined>>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const ZERO: PageInfo = { current: 0, size: 0, total: 0 };

/** More pages remain while the pages seen so far hold fewer rows than the total. */
export const hasMore = (info: PageInfo) => info.current * info.size < info.total;

/**
 * The footer under the rows. A pull zeroes the page info while the old rows stay: the list does
 * not claim its end then, the pull's own indicator shows.
 */
export function footerOf(state: ListState<unknown>): 'loading' | 'end' | null {
  if (state.loading && !state.refreshing) return 'loading';
  if (state.refreshing || hasMore(state.info)) return null;
  return state.answered && state.rows.length > 0 ? 'end' : null;
}

/** The empty view shows only once an answer came, nothing is loading and there are no rows. */
export const showsEmpty = (state: ListState<unknown>) =>
  state.answered && !state.loading && state.rows.length === 0;

const SETTLE_MS = 200;
const MORE_DELAY_MS = 1;

export interface ListSource<T> {
  fetchData: FetchPage<T>;
  pageSize: number;
}

/**
 * The paged list's rules, apart from any drawing. Every reload or pull starts a new list: the
 * answers of loads started for an older one are dropped, so a late page of the previous package
 * or tab never lands in the new rows.
 */
export class ListController<T> {
  private state: ListState<T> = { rows: [], info: ZERO, loading: false, refreshing: false, answered: false };
  private armed = false;
  private loadingMore = false;
  /** Which list the rows belong to; raised by every reload and pull. */
  private listId = 0;
  /** The latest load; only its settling clears the busy marks. */
  private loadId = 0;
  private settle: unknown = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private source: ListSource<T>,
    private readonly timers: Timers = realTimers,
  ) {}

  /** The current page function and size; a load uses the ones in force when it starts. */
  configure(source: ListSource<T>): void {
    this.source = source;
  }

  readonly getSnapshot = (): ListState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.disposed = false;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.dispose();
    };
  };

  private set(patch: Partial<ListState<T>>) {
    this.state = { ...this.state, ...patch };
    if (!this.disposed) for (const listener of this.listeners) listener();
  }

  private async load(page: number): Promise<void> {
    const listId = this.listId;
    const loadId = ++this.loadId;
    if (this.settle !== null) {
      this.timers.clearTimeout(this.settle);
      this.settle = null;
    }
    this.set({ loading: true });
    let response: ServiceResponse<PageData<T> | null | undefined>;
    try {
      const { fetchData, pageSize } = this.source;
      response = await fetchData({ currentPage: page, pageSize });
    } catch {
      response = { code: 'ERR_FETCH' };
    }
    if (this.disposed || listId !== this.listId) return;
    // A platform that sends no end signal while the list is still empty arms on the first answer.
    this.armed = true;
    const data = response.code === SUCCESSCODE && response.data ? response.data : undefined;
    const records = Array.isArray(data?.records) ? data.records : [];
    let rows: T[];
    if (response.code !== SUCCESSCODE) rows = [];
    else rows = page === 1 ? records : this.state.rows.concat(records);
    const { records: _omit, ...rest } = data ?? {};
    void _omit;
    const info: PageInfo = {
      ...rest,
      current: page,
      size: Number(rest.size) || 0,
      total: Number(rest.total) || 0,
    };
    if (!data) {
      info.size = 0;
      info.total = 0;
    }
    this.set({ answered: true, rows, info });
    this.settle = this.timers.setTimeout(() => {
      this.settle = null;
      if (this.disposed || loadId !== this.loadId) return;
      this.loadingMore = false;
      this.set({ loading: false, refreshing: false });
    }, SETTLE_MS);
  }

  /** A change of the list's `version`: start again from an empty list. */
  reload(): void {
    this.listId += 1;
    this.loadingMore = false;
    this.set({ rows: [], info: ZERO });
    void this.load(1);
  }

  /** A pull: the rows stay until page 1 replaces them. */
  refresh(): void {
    this.listId += 1;
    this.loadingMore = false;
    this.set({ refreshing: true, info: ZERO });
    void this.load(1);
  }

  /** The list's end came near. */
  endReached(): void {
    if (!this.armed) {
      this.armed = true;
      return;
    }
    if (!hasMore(this.state.info) || this.loadingMore) return;
    this.loadingMore = true;
    const next = this.state.info.current + 1;
    const listId = this.listId;
    this.timers.setTimeout(() => {
      if (!this.disposed && listId === this.listId) void this.load(next);
    }, MORE_DELAY_MS);
  }

  /** The list went away: later answers and timers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listId += 1;
    if (this.settle !== null) this.timers.clearTimeout(this.settle);
    this.settle = null;
  }
}
