// File encoders for drawn canvases.

import { PNG } from "pngjs";
import gifenc from "gifenc";

const { GIFEncoder, quantize, applyPalette } = gifenc;

export function encodePng(canvas) {
  const png = new PNG({ width: canvas.pixelWidth, height: canvas.pixelHeight });
  png.data = Buffer.from(canvas.toRgba());
  return PNG.sync.write(png, { colorType: 6 });
}

// GIF has on/off transparency only: soft edges are blended onto the light page colour the
// animation is shown over, and the faintest edge pixels are dropped.
const EDGE_ALPHA_THRESHOLD = 0.35;

/** An endlessly looping GIF of same-sized canvases, one global palette, index 0 transparent. */
export function encodeGif(frames, { delayMs, matte }) {
  const flattened = frames.map((frame) => flattenOnto(frame.toRgba(), matte));
  const all = new Uint8Array(flattened.reduce((n, f) => n + f.rgba.length, 0));
  flattened.reduce((offset, f) => (all.set(f.rgba, offset), offset + f.rgba.length), 0);
  const colours = quantize(all, 255);
  const palette = [[0, 0, 0], ...colours];

  const gif = GIFEncoder();
  const { pixelWidth: width, pixelHeight: height } = frames[0];
  for (const { rgba, opaque } of flattened) {
    const index = applyPalette(rgba, colours);
    for (let i = 0; i < index.length; i++) index[i] = opaque[i] ? index[i] + 1 : 0;
    gif.writeFrame(index, width, height, { palette, delay: delayMs, transparent: true, transparentIndex: 0, repeat: 0 });
  }
  gif.finish();
  return gif.bytes();
}

function flattenOnto(rgba, [mr, mg, mb]) {
  const opaque = new Uint8Array(rgba.length / 4);
  const out = new Uint8Array(rgba.length);
  for (let p = 0, i = 0; i < rgba.length; p++, i += 4) {
    const a = rgba[i + 3] / 255;
    out[i + 3] = 255;
    // Dropped pixels take the page colour so they add nothing odd to the palette.
    const keep = a < EDGE_ALPHA_THRESHOLD ? 0 : a;
    opaque[p] = keep > 0 ? 1 : 0;
    out[i] = Math.round(rgba[i] * keep + mr * (1 - keep));
    out[i + 1] = Math.round(rgba[i + 1] * keep + mg * (1 - keep));
    out[i + 2] = Math.round(rgba[i + 2] * keep + mb * (1 - keep));
  }
  return { rgba: out, opaque };
}
