/*
 * Request envelope of the hosted pages: AES-256-CBC with PKCS#7 (WebCrypto), the MD5 request
 * signature and URL-safe Base64 without padding. Key and IV are the UTF-8 bytes of their texts.
 * Exposes window.OrvantaEnvelope = { md5, encrypt, decrypt, sign, toBase64Url, fromBase64 }.
 */
(function (root) {
  'use strict';

  var utf8 = new TextEncoder();
  // Malformed bytes throw instead of turning into replacement characters, and a leading byte order
  // mark stays in the text.
  var utf8Strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  // Rotation amounts, four per round; step i uses entry (round * 4 + i % 4).
  var S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
  var K = [];
  // The MD5 step constants: the integer part of |sin(k + 1)| * 2^32, so the first is 0xd76aa478.
  for (var k = 0; k < 64; k++) K[k] = Math.floor(Math.abs(Math.sin(k + 1)) * 4294967296) >>> 0;

  /** MD5 of the UTF-8 bytes of a text, as 32 lower-case hexadecimal digits. */
  function md5(text) {
    var bytes = utf8.encode(text);
    var n = bytes.length;
    // Rounds up to whole 16-word blocks with room for the 0x80 marker and the 8-byte length: 55
    // bytes fit in one block, 56 need two.
    var words = new Uint32Array((((n + 8) >>> 6) << 4) + 16);
    var i;
    for (i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8);
    words[n >> 2] |= 0x80 << ((n % 4) * 8);
    // The length in bits, low word first. The typed array keeps the product modulo 2^32, and the
    // next line stores what exceeds it.
    words[words.length - 2] = n * 8;
    words[words.length - 1] = Math.floor(n / 0x20000000);
    var a0 = 0x67452301;
    var b0 = 0xefcdab89;
    var c0 = 0x98badcfe;
    var d0 = 0x10325476;
    for (var off = 0; off < words.length; off += 16) {
      var A = a0;
      var B = b0;
      var C = c0;
      var D = d0;
      for (i = 0; i < 64; i++) {
        var r = i >> 4;
        var F;
        var g;
        if (r === 0) {
          F = (B & C) | (~B & D);
          g = i;
        } else if (r === 1) {
          F = (D & B) | (~D & C);
          g = (5 * i + 1) % 16;
        } else if (r === 2) {
          F = B ^ C ^ D;
          g = (3 * i + 5) % 16;
        } else {
          F = C ^ (B | ~D);
          g = (7 * i) % 16;
        }
        // ">>> 0" brings the sum back to an unsigned 32-bit value; the bitwise operators in F can
        // yield negative numbers.
        var sum = (A + F + K[i] + words[off + g]) >>> 0;
        var s = S[(r << 2) | (i & 3)];
        A = D;
        D = C;
        C = B;
        B = (B + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
      }
      a0 = (a0 + A) >>> 0;
      b0 = (b0 + B) >>> 0;
      c0 = (c0 + C) >>> 0;
      d0 = (d0 + D) >>> 0;
    }
    var out = '';
    // Writes each word lowest byte first, as MD5 requires: 0x67452301 would print as "01234567".
    [a0, b0, c0, d0].forEach(function (w) {
      for (var j = 0; j < 4; j++) out += ((w >>> (j * 8)) & 0xff).toString(16).padStart(2, '0');
    });
    return out;
  }

  function toBase64Url(bytes) {
    var bin = '';
    // Goes in slices of 32768 bytes, because apply passes each byte as an argument and engines
    // limit how many a call may take.
    for (var i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }

  /** Either alphabet, with or without padding; whatever follows the first "=" is ignored. */
  function fromBase64(text) {
    var std = String(text).replace(/-/g, '+').replace(/_/g, '/');
    var cut = std.indexOf('=');
    if (cut >= 0) std = std.slice(0, cut);
    var bin = atob(std);
    var out = new Uint8Array(bin.length);
    for (var i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }

  // Imported keys by password, held as promises so that calls with the same password share one
  // import.
  var keyCache = {};
  function aesKey(password) {
    // Browsers offer crypto.subtle only in secure contexts. Rejecting rather than throwing lets
    // callers handle this in their promise chain.
    if (!root.crypto || !root.crypto.subtle) return Promise.reject(new Error('当前环境不支持加密'));
    if (!keyCache[password]) {
      keyCache[password] = root.crypto.subtle.importKey(
        'raw',
        utf8.encode(password),
        { name: 'AES-CBC' },
        false,
        ['encrypt', 'decrypt'],
      );
    }
    return keyCache[password];
  }

  function encrypt(password, iv, text) {
    return aesKey(password)
      .then(function (key) {
        return root.crypto.subtle.encrypt({ name: 'AES-CBC', iv: utf8.encode(iv) }, key, utf8.encode(text));
      })
      .then(function (buf) {
        return toBase64Url(new Uint8Array(buf));
      });
  }

  // Rejects when the padding does not fit or the plain bytes are not valid UTF-8, so a wrong key
  // normally surfaces as an error.
  function decrypt(password, iv, cipherText) {
    return aesKey(password)
      .then(function (key) {
        return root.crypto.subtle.decrypt(
          { name: 'AES-CBC', iv: utf8.encode(iv) },
          key,
          fromBase64(cipherText),
        );
      })
      .then(function (buf) {
        return utf8Strict.decode(new Uint8Array(buf));
      });
  }

  // Covers the cipher text exactly as it is sent, so sign after encoding: re-encoding the data in
  // another Base64 alphabet changes the signature.
  function sign(password, cipherText) {
    return md5('data=' + cipherText + '&skey=' + password);
  }

  root.OrvantaEnvelope = {
    md5: md5,
    encrypt: encrypt,
    decrypt: decrypt,
    sign: sign,
    toBase64Url: toBase64Url,
    fromBase64: fromBase64,
  };
})(typeof window !== 'undefined' ? window : globalThis);
