import * as appTables from '../../src/net/api';
import { TestClient } from './client';

/** Every endpoint the app's tables name must be one the service knows. */
const UNKNOWN = '接口不存在';

const endpoints = Object.entries(appTables as unknown as Record<string, Record<string, { url?: string }>>)
  .filter(([name]) => name.endsWith('Api'))
  .flatMap(([name, table]) => Object.entries(table).map(([key, e]) => [`${name}.${key}`, e.url!] as const));

let t: TestClient;
let token: string;
beforeAll(() => {
  t = new TestClient();
});
// A fresh login each time: an unknown path behind an ended login would get 401, not its answer.
beforeEach(async () => {
  token = await t.login('13800000001');
});
afterAll(() => t.app.close());

describe('the app and the demo service', () => {
  it('a path the service does not know gets its "unknown endpoint" answer', async () => {
    const a = await t.call('/student-service/app/course/noSuchEndpoint', {}, { token });
    expect([a.code, a.message]).toEqual([404, UNKNOWN]);
  });

  it.each(endpoints)('%s (%s) is known to the service', async (_key, path) => {
    const a = await t.call(path, {}, { token });
    expect({ status: a.status, message: a.message }).not.toEqual(
      expect.objectContaining({ message: UNKNOWN }),
    );
    expect([404, 401]).not.toContain(a.status);
  });
});
