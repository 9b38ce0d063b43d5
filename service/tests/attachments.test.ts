/*
 * Checks that a count posted to the control API makes repository records answerable under
 * consecutive ids, that a reset removes them, and that bad counts are refused. Each test gets its
 * own TestClient, so generated records don't carry over.
 */
import { TestClient } from './client';

const REPOSITORY = '/school-service/app/repository/getRepositoryByIds';

let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
afterEach(() => t.app.close());

describe('generated repository records', () => {
  it('answers the generated ids of the count asked for, in order, until a reset', async () => {
    const token = await t.login('13800000001');
    expect((await t.control('POST', '/__control/attachments', { count: 3 })).body).toMatchObject({
      firstId: 900001,
    });
    // A count of 3 starting at 900001 gives 900001 to 900003, so 900004 is past the end and is
    // left out without an error.
    const ids = [900003, 900001, 900004, 7001];
    const got = (await t.call(REPOSITORY, { repositoryIds: ids }, { token })).data;
    expect(got.map((r: { id: number }) => r.id)).toEqual([900003, 900001, 7001]);
    expect(got[0]).toMatchObject({ repositoryName: '资料00003', repositoryExtension: '.pdf' });

    await t.control('POST', '/__control/reset', {});
    const token2 = await t.login('13800000001');
    expect(
      (await t.call(REPOSITORY, { repositoryIds: ids }, { token: token2 })).data.map(
        (r: { id: number }) => r.id,
      ),
    ).toEqual([7001]);
  });

  it.each([[-1], [1.5], ['10'], [20001]])('refuses the count %p', async (count) => {
    expect((await t.control('POST', '/__control/attachments', { count })).status).toBe(400);
  });
});
