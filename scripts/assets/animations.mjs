// Frames of animated images: draw(canvas, t) with t the phase of the loop in [0, 1).

import { circle } from "./shapes.mjs";
import { mix } from "./raster.mjs";
import { brand, brandPale, darkBrandPale } from "./palette.mjs";

/** Pull-to-refresh indicator: three dots swelling one after the other. */
export function pullToRefresh(c, t, pale = brandPale) {
  [10, 20, 30].forEach((x, i) => {
    const swell = 0.5 + 0.5 * Math.cos(2 * Math.PI * (t - i * 0.16));
    c.fill(circle(x, 8, 2.3 + 1.5 * swell), mix(pale, brand, swell));
  });
}

/** The same dots swelling from a dim blue, for dark pages. */
export const pullToRefreshDark = (c, t) => pullToRefresh(c, t, darkBrandPale);
