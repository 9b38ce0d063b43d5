export * from './api';
// The cipher is left out: the request client loads it with its first call (see request.ts).
export { RequestClient } from './request';
export type { ServiceResponse } from './request';
