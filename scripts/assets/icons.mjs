// Line icons on transparent backgrounds. Each draws into a canvas of the icon's CSS size.

import { angleFrom, arc, circle, outline, stroke, union } from "./shapes.mjs";
import { colourAt, linearGradient, withAlpha } from "./raster.mjs";
import { brand, darkInk, gray2, gray3, ink, white } from "./palette.mjs";

/** Back chevron of the title bar, in the title colour. */
export function naviback(c, colour = ink) {
  c.fill(stroke([[12.5, 3.5], [6, 10], [12.5, 16.5]], 2), colour);
}

export const navibackDark = (c) => naviback(c, darkInk);

/** Small chevron at the end of menu rows. */
export function arrowRight(c) {
  c.fill(stroke([[4.6, 2.4], [8.2, 6], [4.6, 9.6]], 1.3), gray3);
}

/** Plus in front of "关注". */
export function addline(c) {
  c.fill(union(stroke([[4.5, 1], [4.5, 8]], 1.3), stroke([[1, 4.5], [8, 4.5]], 1.3)), brand);
}

/** Check mark of the selected single-choice row. */
export function controlSelect(c) {
  c.fill(stroke([[2.2, 7.4], [5.6, 10.6], [11.8, 3.6]], 1.6), brand);
}

/** Magnifier of the search field, in the hint colour. */
export function search(c) {
  const lens = outline(circle(7, 7, 5.1), 1.6);
  const handle = stroke([[10.9, 10.9], [14.2, 14.2]], 1.8);
  c.fill(union(lens, handle), gray3);
}

/** "Not allowed" sign shown in white over a darkened topic cover. */
export function disabled(c) {
  const ring = outline(circle(8, 8, 6.4), 1.5);
  const slash = stroke([[3.5, 3.5], [12.5, 12.5]], 1.5);
  c.fill(union(ring, slash), white);
}

/**
 * Spinner arc whose tail fades out; the view turns it clockwise, so the solid head leads.
 */
export function loadmore(c) {
  const start = -Math.PI / 2;
  const sweep = (Math.PI * 5) / 3;
  const faded = withAlpha(gray2, 0.1);
  c.fill(arc(10, 10, 7.5, 2, start, sweep), (x, y) => {
    const along = angleFrom(start, Math.atan2(y - 10, x - 10)) / sweep;
    // In the gap past the head: first the head's round cap (solid), then the tail's (faint).
    return along > 1 ? (along > 1.1 ? faded : gray2) : colourAt([[0, faded], [1, gray2]], along);
  });
}

/** End-of-list marker: a dot between two lines that fade outwards. */
export function noMoreData(c) {
  const clear = withAlpha(gray3, 0);
  c.fill(stroke([[8, 6], [33, 6]], 1), linearGradient(8, 6, 33, 6, [[0, clear], [1, gray3]]));
  c.fill(stroke([[47, 6], [72, 6]], 1), linearGradient(47, 6, 72, 6, [[0, gray3], [1, clear]]));
  c.fill(circle(40, 6, 2), gray3);
}
