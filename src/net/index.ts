export * from './api';
// The cipher is left out: the request client loads it with its first call (see request.ts).
export type { DecryptResult } from './cipher';
export { RequestClient, createRequestClient, decodePayload } from './request';
export type { ServiceResponse, RequestOptions, FetchOptions } from './request';
