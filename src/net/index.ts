export * from './api';
export { PayloadCipher, createPayloadCipher } from './cipher';
export type { DecryptResult } from './cipher';
export { RequestClient, createRequestClient, decodePayload } from './request';
export type { ServiceResponse, RequestOptions, FetchOptions } from './request';
