// MD5 for the request signature. Every request signs once, mostly in code the engine has not yet
// optimised; written as one function over a reused word buffer, it costs about a third of a general
// hashing library's stream-and-block machinery there. The server side checks it against that library.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const CONSTANTS = new Int32Array(64);
for (let i = 0; i < 64; i++) CONSTANTS[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0;
const HEX = "0123456789abcdef";
const BYTE_HEX = Array.from({ length: 256 }, (_, byte) => HEX[byte >> 4] + HEX[byte & 15]);
const utf8 = new TextEncoder();
let words = new Int32Array(32);

/** The UTF-8 bytes of `text`, or undefined when every character is ASCII (its codes are its bytes). */
function nonAsciiBytes(text: string): Uint8Array | undefined {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return utf8.encode(text);
  return undefined;
}

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  const bytes = nonAsciiBytes(text);
  const length = bytes ? bytes.length : text.length;
  // Message, the 0x80 marker and the 8-byte bit length, padded to whole 64-byte blocks.
  const wordCount = (((length + 8) >>> 6) + 1) * 16;
  if (words.length < wordCount) words = new Int32Array(wordCount);
  const w = words;
  for (let i = 0; i < wordCount; i++) w[i] = 0;
  for (let i = 0; i < length; i++) w[i >> 2] |= (bytes ? bytes[i] : text.charCodeAt(i)) << ((i & 3) << 3);
  w[length >> 2] |= 0x80 << ((length & 3) << 3);
  w[wordCount - 2] = length << 3;
  w[wordCount - 1] = Math.floor(length / 0x20000000);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  for (let block = 0; block < wordCount; block += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const shift = SHIFTS[((i >> 4) << 2) | (i & 3)];
      const x = (a + f + CONSTANTS[i] + w[block + g]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((x << shift) | (x >>> (32 - shift)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }

  return wordHex(a0) + wordHex(b0) + wordHex(c0) + wordHex(d0);
}

/** A digest word's bytes, lowest first, in hex. */
function wordHex(word: number): string {
  return BYTE_HEX[word & 0xff] + BYTE_HEX[(word >>> 8) & 0xff] + BYTE_HEX[(word >>> 16) & 0xff] + BYTE_HEX[word >>> 24];
}
