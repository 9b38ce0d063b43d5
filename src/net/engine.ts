/**
 * What the request client sends with: the HTTP layer and the payload cipher. On the web they
 * are one file of their own (named after this module), fetched with the first call, or ahead of
 * it by a signed-in start.
 */
export { httpRequest } from './http';
// the owner hash of the stores comes from here too: a file of its own for the cipher alone would
// share it with this one, and the bundler then puts what both hold into every start's files
export { md5Hex, PayloadCipher } from './cipher';
// the study tab's first calls at a signed-in start go out as soon as this file is in
export { startStudyCalls } from './studyStart';
