/**
 * UTF-8 with the platform's coders where present; decoding is strict (invalid bytes → null) and
 * keeps a leading U+FEFF, so an answer reads the same on every engine.
 */
const encoder: TextEncoder | null = typeof TextEncoder !== 'undefined' ? new TextEncoder() : null;

/**
 * Stays null when TextDecoder is missing or its constructor throws on these options; `utf8Decode`
 * then takes the script path.
 */
let strictDecoder: TextDecoder | null = null;
try {
  strictDecoder =
    typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
} catch {
  strictDecoder = null;
}

export function utf8Encode(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    // A high surrogate joins only with a low one right after it. For 😀, D83D DE00 gives 0x10000 +
    // (0x3D << 10) + 0x200 = 0x1F600, and the extra `i++` skips the second half.
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    // A surrogate still unpaired here becomes U+FFFD, as TextEncoder does, so encoding never
    // fails.
    if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string | null {
  if (strictDecoder) {
    try {
      return strictDecoder.decode(bytes);
    } catch {
      return null;
    }
  }
  return utf8DecodeStrict(bytes);
}

/** Strict decoder for engines without a fatal TextDecoder. */
export function utf8DecodeStrict(bytes: Uint8Array): string | null {
  let s = '';
  const parts: string[] = [];
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = b & 0x1f;
      need = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = b & 0x0f;
      need = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = b & 0x07;
      need = 3;
    } else return null;
    for (let k = 1; k <= need; k++) {
      const x = bytes[i + k];
      // Reading past the end gives undefined, which is how a sequence cut off by the end of input
      // is refused.
      if (x === undefined || (x & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (x & 0x3f);
    }
    // The lead byte alone cannot rule out overlong three- and four-byte forms, surrogates or
    // values above U+10FFFF. ED A0 80 passes the loop but yields 0xD800 and is refused here.
    if (
      (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000))) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff))
    )
      return null;
    s += String.fromCodePoint(cp);
    // Moves the text gathered so far into `parts`, so `s` stays short on long input.
    if (s.length > 4096) {
      parts.push(s);
      s = '';
    }
    i += need + 1;
  }
  parts.push(s);
  return parts.join('');
}
