/**
 * What the request client sends with: the HTTP library and the payload cipher. On the web they
 * are one file of their own (named after this module), fetched with the first call, or ahead of
 * it by a signed-in start.
 */
export { default as axios } from 'axios';
export { PayloadCipher } from './cipher';
