/*
 * Checks that practice records can be generated in bulk for one student and package, and that the
 * enrolment list holds an unusual state. Each test signs in on a fresh `TestClient`, and `page`
 * reads one page of package 101 with that login.
 */
import { P, TestClient } from './client';

let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
afterEach(async () => {
  await t.app.close();
});

const page = async (token: string, currentPage: number, pageSize = 30) =>
  (await t.call(P.exercise, { currentPage, pageSize, packageId: 101 }, { token })).data;

describe('bulk practice records', () => {
  it('replaces a package of a student with generated rows that page in order, until reset', async () => {
    const token = await t.login('13800000001');
    expect((await page(token, 1)).total).toBe(45);
    const set = await t.control('POST', '/__control/records', {
      mobile: '13800000001',
      packageId: 101,
      count: 10000,
    });
    expect(set.status).toBe(200);

    const first = await page(token, 1, 200);
    // With 200 rows a page, page 50 holds rows 9801 to 10000, so its last row, at index 199, must
    // carry number 10000.
    const last = await page(token, 50, 200);
    expect([first.total, first.records.length, last.records.length]).toEqual([10000, 200, 200]);
    expect(last.records[199].questionMainName).toMatch(/^10000\. /);
    // the same rows on every request, and the other package untouched
    expect((await page(token, 50, 200)).records[0]).toEqual(last.records[0]);
    const other = await t.call(P.exercise, { currentPage: 1, pageSize: 30, packageId: 102 }, { token });
    expect(other.data.total).toBe(6);

    await t.control('POST', '/__control/reset', {});
    // Signs in anew, so the check does not depend on the earlier token outliving the reset.
    const again = await t.login('13800000001');
    expect((await page(again, 1)).total).toBe(45);
  });

  it.each([
    [{ mobile: '13800000099', packageId: 101, count: 10 }, /mobile/],
    [{ mobile: '13800000001', packageId: 'x', count: 10 }, /packageId/],
    [{ mobile: '13800000001', packageId: 101, count: 20001 }, /count/],
  ])('refuses %j', async (body, error) => {
    // Each body has a single bad field, and the error must name that field. The count of 20001 is
    // refused, while 10000 was accepted above.
    const res = await t.control('POST', '/__control/records', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(error);
  });
});

describe('enrolment records', () => {
  it('include one state the client has no text for', async () => {
    const token = await t.login('13800000001');
    const list = (await t.call(P.registrations, {}, { token })).data as { status: number }[];
    // Exactly one state may lie above 4; a second one would fail the test just as none would.
    expect(list.map((r) => r.status).filter((s) => s > 4)).toHaveLength(1);
  });
});
