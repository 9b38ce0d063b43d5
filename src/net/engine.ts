/**
 * What the request client sends with: the HTTP layer and the payload cipher. On the web they
 * are one file of their own (named after this module), fetched with the first call, or ahead of
 * it by a signed-in start.
 */
export { httpRequest } from './http';
export { PayloadCipher } from './cipher';
// the study tab's first calls at a signed-in start go out as soon as this file is in
export { startStudyCalls } from './studyStart';
