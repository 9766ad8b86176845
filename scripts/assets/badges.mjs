// Badges laid over avatars and frame previews.

import { arc, circle, outline, roundedRect, stroke, union } from "./shapes.mjs";
import { linearGradient, withAlpha } from "./raster.mjs";
import { brand, brandDeep, coral, gold, goldDeep, red, white } from "./palette.mjs";

/** Round 14 by 14 badge: a white rim so it stands out on any avatar, a tinted disc, a white mark. */
function roundBadge(c, [light, deep], mark) {
  c.fill(circle(7, 7, 7), white);
  c.fill(circle(7, 7, 5.9), linearGradient(3, 2, 11, 12, [[0, light], [1, deep]]));
  c.fill(mark, white);
}

/** Official account: a check mark. */
export function officialMaster(c) {
  roundBadge(c, [brand, brandDeep], stroke([[4.2, 7.1], [6.2, 9.1], [9.9, 5.1]], 1.3));
}

/** Creator account: the letters "UP". */
export function upMaster(c) {
  const w = 1.05;
  const u = union(stroke([[3.5, 4.6], [3.5, 7.6]], w), stroke([[6.3, 4.6], [6.3, 7.6]], w), arc(4.9, 7.6, 1.4, w, 0, Math.PI));
  const p = union(
    stroke([[8, 4.6], [8, 9.6]], w),
    stroke([[8, 4.6], [9.2, 4.6]], w),
    stroke([[8, 7.6], [9.2, 7.6]], w),
    arc(9.2, 6.1, 1.5, w, -Math.PI / 2, Math.PI),
  );
  roundBadge(c, [gold, goldDeep], union(u, p));
}

/**
 * Tag for a frame owned only for a while: a clock and a draining bar. Its outer corner
 * follows the tile's rounded corner, its inner corner is cut round.
 */
export function restrictTime(c) {
  c.fill(roundedRect(0, 0, 32, 14, [4, 0, 7, 0]), linearGradient(0, 0, 32, 0, [[0, coral], [1, red]]));
  const clock = union(outline(circle(8, 7, 4), 1.1), stroke([[8, 4.9], [8, 7], [9.7, 8]], 1.1));
  c.fill(clock, white);
  c.fill(roundedRect(14, 5.9, 13, 2.2, 1.1), withAlpha(white, 0.4));
  c.fill(roundedRect(14, 5.9, 7.5, 2.2, 1.1), white);
}
