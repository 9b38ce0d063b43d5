// The PDF view names its cached files by the SHA-1 of their address through crypto-js, a second
// hashing library beside the app's @noble/hashes (whose SHA-1 the phone bundles already carry).
// Same digest, as the lowercase hex string crypto-js's result turns into. The PDF view calls what
// require() returns, so this stays a CommonJS module.
const { sha1 } = require('@noble/hashes/legacy.js');
const { bytesToHex, utf8ToBytes } = require('@noble/hashes/utils.js');

module.exports = function SHA1(message) {
  return bytesToHex(sha1(utf8ToBytes(String(message))));
};
