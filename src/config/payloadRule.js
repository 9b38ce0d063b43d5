/**
 * The payload key and IV are shared with the service byte for byte: the key is 32 upper-case
 * letters and digits (AES-256), the IV 16 digits. Anything else would quietly pick a weaker AES
 * or make every request fail, so builds and start-up refuse it. Plain JavaScript so that the
 * build configuration (app.config.ts) can load it too.
 */
function payloadKeyProblem(key) {
  if (typeof key === 'string' && /^[A-Z0-9]{32}$/.test(key)) return '';
  const length = typeof key === 'string' ? key.length : 0;
  return `the payload key (EXPO_PUBLIC_PAYLOAD_KEY) must be 32 upper-case letters and digits; this one has ${length} characters${
    length === 32 ? ' of other kinds' : ''
  }`;
}

function payloadIvProblem(iv) {
  if (typeof iv === 'string' && /^[0-9]{16}$/.test(iv)) return '';
  const length = typeof iv === 'string' ? iv.length : 0;
  return `the payload IV (EXPO_PUBLIC_PAYLOAD_IV) must be 16 digits; this one has ${length} characters${
    length === 16 ? ' that are not all digits' : ''
  }`;
}

module.exports = { payloadKeyProblem, payloadIvProblem };
