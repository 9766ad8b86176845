// Small PNG pictures drawn at run time: stock avatars, topic and collection covers, and avatar
// frames (a ring with a transparent middle, to lie over the avatar). Colours follow the id, so
// the same picture comes back for the same id.

import { PNG } from "pngjs";

export type ImageKind = "avatar" | "topic" | "collection" | "pendant";

export const DEFAULT_IMAGE_SIZE: Record<ImageKind, number> = { avatar: 120, topic: 150, collection: 150, pendant: 210 };
const MIN_SIZE = 16;
const MAX_SIZE = 512;
const CACHE_LIMIT = 300;

type Rgb = [number, number, number];

/**
 * Expects `hue` from 0 to below 360, `s` and `l` from 0 to 1. Hue 67 with 0.55 and 0.62 gives c
 * 0.418, x about 0.369 and m 0.411, which the second branch turns into [199, 211, 105].
 */
function hsl(hue: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * 67 and 360 share no factor, so ids 0 to 359 each get their own hue, and neighbours lie 67
 * degrees apart; id 6 gives 402 % 360 = 42.
 */
const hueOf = (id: number): number => (id * 67) % 360;

class Canvas {
  readonly png: PNG;
  constructor(readonly size: number) {
    this.png = new PNG({ width: size, height: size });
    // Zero alpha everywhere: `drawPendant` paints no background and relies on this for its
    // transparent middle.
    this.png.data.fill(0);
  }

  /** Blends a colour into one pixel with the given coverage (0 to 1). */
  blend(x: number, y: number, [r, g, b]: Rgb, coverage: number): void {
    // Shapes may hang over the edge. Without the bounds check an `x` past the right side would
    // land in the next row, since the index below is linear.
    if (x < 0 || y < 0 || x >= this.size || y >= this.size || coverage <= 0) return;
    const i = (y * this.size + x) * 4;
    const d = this.png.data;
    const a = Math.min(1, coverage);
    const under = d[i + 3] / 255;
    // Source-over blending with straight alpha. Coverage 0.5 over an opaque pixel averages the two
    // colours; over an empty one it keeps the new colour whole and stores alpha 128.
    const out = a + under * (1 - a);
    const mix = (top: number, bottom: number) => (out === 0 ? 0 : Math.round((top * a + bottom * under * (1 - a)) / out));
    d[i] = mix(r, d[i]);
    d[i + 1] = mix(g, d[i + 1]);
    d[i + 2] = mix(b, d[i + 2]);
    d[i + 3] = Math.round(out * 255);
  }

  fill(colourAt: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.size; y++) for (let x = 0; x < this.size; x++) this.blend(x, y, colourAt(x, y), 1);
  }

  /** A ring (or, with inner 0, a disc) with soft edges. */
  ring(cx: number, cy: number, inner: number, outer: number, colour: Rgb): void {
    const x0 = Math.floor(cx - outer - 1);
    const y0 = Math.floor(cy - outer - 1);
    for (let y = y0; y <= cy + outer + 1; y++) {
      for (let x = x0; x <= cx + outer + 1; x++) {
        const dist = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Distance runs from the pixel's centre, so at outer radius 10 a disc's coverage falls
        // from 1 at 9.5 to 0 at 10.5. A disc skips the inner term, which would leave its centre
        // half covered.
        const coverage = Math.min(outer - dist + 0.5, inner === 0 ? 1 : dist - inner + 0.5, 1);
        this.blend(x, y, colour, coverage);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.blend(i, j, colour, 1);
  }

  /** Decimal digits in a 3×5 block font, centred on (cx, cy), `height` pixels high. */
  digits(value: string, cx: number, cy: number, height: number, colour: Rgb): void {
    // Whole cells keep the blocks sharp, so the real height is a multiple of 5: 24 asked for gives
    // cells of 4 and digits 20 high. Each digit takes four columns, less the gap after the last
    // one.
    const cell = Math.max(1, Math.floor(height / 5));
    const width = (value.length * 4 - 1) * cell;
    const left = Math.round(cx - width / 2);
    const top = Math.round(cy - (5 * cell) / 2);
    [...value].forEach((ch, n) => {
      const rows = DIGITS[ch];
      if (!rows) return;
      rows.forEach((row, r) => {
        for (let c = 0; c < 3; c++) if (row[c] === "1") this.rect(left + (n * 4 + c) * cell, top + r * cell, cell, cell, colour);
      });
    });
  }

  toBuffer(): Buffer {
    return PNG.sync.write(this.png);
  }
}

const DIGITS: Record<string, string[]> = {
  "0": ["111", "101", "101", "101", "111"],
  "1": ["010", "110", "010", "010", "111"],
  "2": ["111", "001", "111", "100", "111"],
  "3": ["111", "001", "111", "001", "111"],
  "4": ["101", "101", "111", "001", "001"],
  "5": ["111", "100", "111", "001", "111"],
  "6": ["111", "100", "111", "101", "111"],
  "7": ["111", "001", "010", "010", "010"],
  "8": ["111", "101", "111", "101", "111"],
  "9": ["111", "101", "111", "001", "111"],
};

const WHITE: Rgb = [255, 255, 255];

function drawAvatar(c: Canvas, id: number): void {
  const s = c.size;
  c.fill(() => hsl(hueOf(id), 0.55, 0.62));
  c.ring(s / 2, s * 0.42, 0, s * 0.2, hsl(hueOf(id), 0.35, 0.85));
  c.ring(s / 2, s * 1.02, 0, s * 0.38, hsl(hueOf(id), 0.35, 0.85));
  c.digits(String(id), s / 2, s * 0.42, s * 0.2, hsl(hueOf(id), 0.6, 0.35));
}

function drawCover(c: Canvas, id: number, kind: "topic" | "collection"): void {
  const s = c.size;
  const from = hsl(hueOf(id), 0.6, 0.55);
  const to = hsl((hueOf(id) + 50) % 360, 0.6, kind === "topic" ? 0.4 : 0.3);
  c.fill((x, y) => {
    const t = (x + y) / (2 * s);
    return [0, 1, 2].map((k) => Math.round(from[k] * (1 - t) + to[k] * t)) as Rgb;
  });
  // Without the minimum of 1 the bars would vanish on small covers: at size 16 the width of 0.48
  // rounds to 0.
  if (kind === "collection") for (let k = 0; k < 3; k++) c.rect(Math.round(s * (0.2 + k * 0.06)), Math.round(s * 0.16), Math.max(1, Math.round(s * 0.03)), Math.round(s * 0.14), WHITE);
  // Three digits at most, so the text stays inside the cover: id 1234 shows 234.
  c.digits(String(id % 1000), s / 2, s / 2, s * 0.3, WHITE);
}

function drawPendant(c: Canvas, id: number): void {
  const s = c.size;
  const main = hsl(hueOf(id), 0.75, 0.55);
  const light = hsl(hueOf(id), 0.8, 0.8);
  // the avatar sits inside a circle inset by about 11 % of the side; the ring hugs it
  c.ring(s / 2, s / 2, s * 0.385, s * 0.47, main);
  for (let k = 0; k < 12; k++) {
    const angle = (k / 12) * 2 * Math.PI;
    c.ring(s / 2 + Math.cos(angle) * s * 0.43, s / 2 + Math.sin(angle) * s * 0.43, 0, s * 0.025, light);
  }
  c.ring(s / 2, s * 0.06, 0, s * 0.055, light);
}

const cache = new Map<string, Buffer>();

/** The PNG for one picture; `size` is clamped to a sensible range. */
export function drawImage(kind: ImageKind, id: number, size: number = DEFAULT_IMAGE_SIZE[kind]): Buffer {
  const side = Math.min(MAX_SIZE, Math.max(MIN_SIZE, Math.round(size)));
  // The key uses the clamped side, so requests for 600 and 900 pixels share the 512 entry.
  const key = `${kind}:${id}:${side}`;
  const hit = cache.get(key);
  // Callers get the cached buffer itself, so writing to it would change later answers for the same
  // key.
  if (hit) return hit;
  const canvas = new Canvas(side);
  if (kind === "avatar") drawAvatar(canvas, id);
  else if (kind === "pendant") drawPendant(canvas, id);
  else drawCover(canvas, id, kind);
  const png = canvas.toBuffer();
  cache.set(key, png);
  // A Map iterates in insertion order, so the picture drawn first goes out; a hit does not renew
  // an entry's place.
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return png;
}
