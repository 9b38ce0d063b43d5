import { apiHostProblem } from './hostRule';

describe('the API host rule', () => {
  it.each([
    ['https://api.orvanta.com', true],
    ['https://api.orvanta.com:8443/gateway', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.9.9.9', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8787', true],
    ['http://api.orvanta.com', false],
    ['http://127.0.0.1.evil.net', false],
    ['http://localhost.evil.net', false],
    ['http://user@127.0.0.1.evil.net', false],
    ['http://10.0.0.2:8787', false],
    ['https://api.orvanta.com/', false],
    ['ftp://api.orvanta.com', false],
  ])('%s → allowed %s', (url, allowed) => {
    expect(apiHostProblem(url) === '').toBe(allowed);
  });
});
