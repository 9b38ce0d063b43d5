/*
 * Tests the paging rules of `ListController` without drawing anything. `scripted` keeps each
 * request open until the test answers or fails it, so late and overlapping answers can be played
 * in a chosen order. `list` connects it to a controller and a subscriber. Fake timers step through
 * the 1 ms delay before a further page and the 200 ms settling after an answer, so most checks
 * come after an advance of the clock.
 */
import type { ServiceResponse } from '@/net/request';

import type { PageData, PageRequest } from '@/model/records';

import { ListController, footerOf, hasMore, showsEmpty, type ListState } from './listController';

type Row = { id: number };
type Answer = ServiceResponse<PageData<Row> | null | undefined>;

/** A page function whose answers the test hands out one by one. */
function scripted() {
  const asked: PageRequest[] = [];
  const pending: ((a: Answer) => void)[] = [];
  const fetchData = (req: PageRequest) => {
    asked.push(req);
    return new Promise<Answer>((resolve) => pending.push(resolve));
  };
  /** Answers the oldest open request with rows `from`..`to` of `total`. */
  const answer = async (from: number, to: number, total: number, size = 30) => {
    // Both ends are included: 31 to 45 makes 15 rows with the ids 31 to 45.
    const records = Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
    // `current: 99` is wrong on purpose, to show that the controller keeps the number of the page
    // it asked for. `shift` takes the oldest request, so answers must be given in the order of
    // asking.
    pending.shift()!({ code: 200, data: { records, current: 99, size, total } });
    await flush();
  };
  const fail = async () => {
    pending.shift()!({ code: 500, message: 'x' });
    await flush();
  };
  return { asked, pending, fetchData, answer, fail };
}

/**
 * Promise callbacks are not held back by the fake timers. Waiting for this one lets the
 * controller's `load` continue past its own await first, so the new rows are in the snapshot
 * afterwards.
 */
const flush = () => Promise.resolve().then(() => undefined);

function list(pageSize = 30) {
  const s = scripted();
  const c = new ListController<Row>({ fetchData: s.fetchData, pageSize });
  const states: ListState<Row>[] = [];
  c.subscribe(() => states.push(c.getSnapshot()));
  const ids = () => c.getSnapshot().rows.map((r) => r.id);
  return { ...s, c, states, ids };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paging', () => {
  it('45 rows in pages of 30: the first signal only arms, page 2 follows one signal, then nothing', async () => {
    const l = list();
    l.c.endReached(); // the list is still empty
    l.c.reload();
    expect(l.asked).toEqual([{ currentPage: 1, pageSize: 30 }]);
    expect(footerOf(l.c.getSnapshot())).toBe('loading');
    await l.answer(1, 30, 45);
    // page info keeps the page asked for, not the one the service named
    expect(l.c.getSnapshot().info).toMatchObject({ current: 1, size: 30, total: 45 });
    jest.advanceTimersByTime(200);
    expect(footerOf(l.c.getSnapshot())).toBeNull();

    // After page 1, 1 × 30 is below 45, so this signal asks for more, but the request leaves 1 ms
    // later; that is why the count is still 1 on the next line.
    l.c.endReached();
    expect(l.asked).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(l.asked[1]).toEqual({ currentPage: 2, pageSize: 30 });
    await l.answer(31, 45, 45);
    jest.advanceTimersByTime(200);
    expect(l.ids()).toHaveLength(45);
    // Page 2 makes it 2 × 30 = 60, which is not below 45, although that page brought just 15 rows.
    expect(hasMore(l.c.getSnapshot().info)).toBe(false);
    expect(footerOf(l.c.getSnapshot())).toBe('end');

    l.c.endReached();
    jest.advanceTimersByTime(10);
    expect(l.asked).toHaveLength(2);
  });

  it('asks for no second "more" while one runs, also past the settling of page 1', async () => {
    const l = list();
    l.c.reload();
    // The clock is not moved after this answer, so page 1 is still settling when the next signals
    // come. Starting page 2 has to cancel that timer.
    await l.answer(1, 30, 100);
    l.c.endReached(); // arms only if nothing did before: the first answer already armed
    l.c.endReached();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(500); // page 1's settling must not free the running "more"
    l.c.endReached();
    jest.advanceTimersByTime(5);
    expect(l.asked.map((a) => a.currentPage)).toEqual([1, 2]);
    await l.answer(31, 60, 100);
    jest.advanceTimersByTime(200);
    l.c.endReached();
    jest.advanceTimersByTime(1);
    // With page 2 settled, 2 × 30 = 60 is below 100 and a new signal may ask for page 3.
    expect(l.asked.map((a) => a.currentPage)).toEqual([1, 2, 3]);
  });

  it('a failed page 2 empties the list and shows the empty view; a pull starts again at page 1', async () => {
    const l = list();
    l.c.reload();
    await l.answer(1, 30, 45);
    jest.advanceTimersByTime(200);
    l.c.endReached();
    jest.advanceTimersByTime(1);
    await l.fail();
    jest.advanceTimersByTime(200);
    const s = l.c.getSnapshot();
    // A failure clears the rows and sets size and total to 0, so no further page is expected and
    // the empty view takes the footer's place.
    expect([s.rows.length, footerOf(s), showsEmpty(s)]).toEqual([0, null, true]);
    l.c.refresh();
    expect(l.asked[2]).toEqual({ currentPage: 1, pageSize: 30 });
  });

  it('counts an answer without data as an empty page', async () => {
    const l = list(18);
    l.c.reload();
    l.pending.shift()!({ code: 200, data: null });
    await flush();
    jest.advanceTimersByTime(200);
    const s = l.c.getSnapshot();
    // The page size asked for was 18, yet the stored size is 0, because it comes from the answer.
    // With no rows the end footer stays away too.
    expect([s.info.size, s.info.total, showsEmpty(s), footerOf(s)]).toEqual([0, 0, true, null]);
  });
});

describe('reloads and pulls', () => {
  it('a pull keeps the rows until page 1 arrives, then shows page 1 only', async () => {
    const l = list();
    l.c.reload();
    await l.answer(1, 30, 90);
    jest.advanceTimersByTime(200);
    l.c.endReached();
    jest.advanceTimersByTime(1);
    await l.answer(31, 60, 90);
    jest.advanceTimersByTime(200);

    l.c.refresh();
    const during = l.c.getSnapshot();
    // All 60 rows remain while the page info is already zeroed. The footer is null because of the
    // running pull, not because more pages are known.
    expect([during.rows.length, during.refreshing, footerOf(during)]).toEqual([60, true, null]);
    await l.answer(1, 30, 90);
    expect(l.ids()).toHaveLength(30);
    jest.advanceTimersByTime(200);
    expect(l.c.getSnapshot().refreshing).toBe(false);
  });

  it('drops a page of the previous list that arrives after a reload', async () => {
    const l = list();
    l.c.reload();
    await l.answer(1, 30, 45);
    jest.advanceTimersByTime(200);
    l.c.endReached();
    jest.advanceTimersByTime(1); // page 2 of the old package is on its way
    l.c.reload(); // another package
    expect(l.c.getSnapshot().rows).toEqual([]);
    // This answers the request made before the second reload. Its list id no longer matches, so
    // the 30 rows are dropped without touching the state.
    await l.answer(101, 130, 45); // the late page 2 of the old package
    await l.answer(1001, 1006, 6); // page 1 of the new one
    jest.advanceTimersByTime(200);
    expect(l.ids()).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    // The new list ends after one page, as 1 × 30 is not below 6.
    expect(footerOf(l.c.getSnapshot())).toBe('end');
  });

  it('shows neither the empty view nor the end before the first answer', () => {
    const l = list();
    const s = l.c.getSnapshot();
    // No rows and a total of 0 would look like an empty list; `answered` being false is what holds
    // back the empty view.
    expect([showsEmpty(s), footerOf(s)]).toEqual([false, null]);
    l.c.reload();
    expect(showsEmpty(l.c.getSnapshot())).toBe(false);
  });
});
