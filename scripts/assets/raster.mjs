// A tiny rasteriser: fills distance-function shapes with anti-aliased edges onto an RGBA canvas
// measured in drawing units (CSS pixels), `scale` device pixels per unit.

/** "#RRGGBB" and an opacity as [r, g, b, a] with a in 0..1. */
export function rgba(hex, alpha = 1) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

export function withAlpha([r, g, b], alpha) {
  return [r, g, b, alpha];
}

/** Straight mix of two colours, t = 0 gives `a`. */
export function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** Linear gradient from (x0, y0) to (x1, y1) through [offset, colour] stops. */
export function linearGradient(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => colourAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Colour at `t` along [offset, colour] stops, clamped at both ends. */
export function colourAt(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i];
    const [o0, c0] = stops[i - 1];
    if (t <= o1) return mix(c0, c1, (t - o0) / (o1 - o0));
  }
  return stops[stops.length - 1][1];
}

export function createCanvas(width, height, scale) {
  const pixelWidth = Math.round(width * scale);
  const pixelHeight = Math.round(height * scale);
  // Premultiplied colour in 0..1, so layering is a plain "over".
  const data = new Float64Array(pixelWidth * pixelHeight * 4);

  /** Paints `shape` with a colour or a (x, y) => colour function, `opacity` times. */
  function fill(shape, paint, opacity = 1) {
    const paintAt = typeof paint === "function" ? paint : () => paint;
    for (let py = 0; py < pixelHeight; py++) {
      const y = (py + 0.5) / scale;
      for (let px = 0; px < pixelWidth; px++) {
        const x = (px + 0.5) / scale;
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x, y) * scale));
        if (coverage === 0) continue;
        const [r, g, b, a] = paintAt(x, y);
        const alpha = a * coverage * opacity;
        const i = (py * pixelWidth + px) * 4;
        const keep = 1 - alpha;
        data[i] = (r / 255) * alpha + data[i] * keep;
        data[i + 1] = (g / 255) * alpha + data[i + 1] * keep;
        data[i + 2] = (b / 255) * alpha + data[i + 2] * keep;
        data[i + 3] = alpha + data[i + 3] * keep;
      }
    }
    return api;
  }

  /** Straight-alpha 8-bit RGBA, the layout PNG and GIF encoders take. */
  function toRgba() {
    const out = new Uint8Array(pixelWidth * pixelHeight * 4);
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3];
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round((data[i + k] / a) * 255);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }

  const api = { width, height, scale, pixelWidth, pixelHeight, fill, toRgba };
  return api;
}
