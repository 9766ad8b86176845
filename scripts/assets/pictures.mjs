// Larger pictures: placeholders, the empty-state illustration, the logo and a header background.

import { circle, ellipse, intersect, outline, polygon, roundedRect, stroke, union } from "./shapes.mjs";
import { linearGradient, withAlpha } from "./raster.mjs";
import {
  brand,
  brandDeep,
  brandPale,
  darkDivider,
  darkGray3,
  darkHighlight,
  darkMist,
  darkShade,
  darkFloor,
  darkSky,
  darkSpeck,
  darkSlate,
  divider,
  gray3,
  mist,
  shade,
  slate,
  white,
} from "./palette.mjs";

// The colours of the pictures that have a dark variant, by role.
const lightTones = { ground: divider, mark: gray3, floor: mist, mist, slate, shade, highlight: white, speck: brandPale, sky: brandPale, glow: white };
const darkTones = {
  ground: darkDivider,
  mark: darkGray3,
  floor: darkFloor,
  mist: darkMist,
  slate: darkSlate,
  shade: darkShade,
  highlight: darkHighlight,
  speck: darkSpeck,
  sky: darkSky,
  glow: darkHighlight,
};

const everywhere = () => -1;

/** Bust silhouette on a soft grey square; the views clip it to a circle. */
export function avatarDefault(c) {
  c.fill(everywhere, linearGradient(0, 0, 0, 80, [[0, divider], [1, mist]]));
  c.fill(circle(40, 33, 13.5), white);
  c.fill(intersect(ellipse(40, 80, 27, 24), roundedRect(0, 0, 80, 80)), white);
}

/** App mark: a speech bubble on the brand colour; the About screen rounds its corners. */
export function bbsLogo(c) {
  c.fill(everywhere, linearGradient(0, 0, 64, 64, [[0, brand], [1, brandDeep]]));
  const bubble = union(roundedRect(13, 16, 38, 26, 9), polygon([[19, 36], [18, 49], [31, 41]]));
  c.fill(bubble, white);
  for (const x of [23, 32, 41]) c.fill(circle(x, 29, 2.7), brand);
}

/** A framed landscape split by a crack, on the placeholder grey. */
export function imageLoadFailed(c, tones = lightTones) {
  c.fill(everywhere, tones.ground);
  c.fill(outline(roundedRect(16, 19, 28, 22, 3), 2), tones.mark);
  c.fill(circle(23.5, 25.5, 2.6), tones.mark);
  c.fill(polygon([[18, 39.5], [26.5, 30], [31.5, 35.5], [35, 32], [42, 39.5]]), tones.mark);
  c.fill(stroke([[32.5, 15], [29, 25], [33.5, 30.5], [28.5, 45]], 2.4), tones.ground);
}

export const imageLoadFailedDark = (c) => imageLoadFailed(c, darkTones);

/** Empty-state illustration: an open, empty carton with a few specks floating out of it. */
export function noData(c, tones = lightTones) {
  const { ground, mist, slate, shade, highlight, speck } = tones;
  c.fill(ellipse(75, 96, 50, 6.5), withAlpha(tones.floor, 0.8));
  // Inside of the box, seen through its open top.
  c.fill(polygon([[45, 52], [105, 52], [97, 41], [53, 41]]), linearGradient(0, 41, 0, 52, [[0, shade], [1, slate]]));
  // Flaps folded outwards.
  c.fill(polygon([[45, 52], [53, 41], [37, 33], [28, 45]]), linearGradient(28, 45, 53, 41, [[0, ground], [1, slate]]));
  c.fill(polygon([[105, 52], [97, 41], [113, 33], [122, 45]]), linearGradient(122, 45, 97, 41, [[0, ground], [1, slate]]));
  // Front face, darker towards the floor.
  c.fill(roundedRect(45, 52, 60, 40, [0, 0, 3, 3]), linearGradient(0, 52, 0, 92, [[0, mist], [1, slate]]));
  c.fill(roundedRect(45, 52, 60, 1.2), withAlpha(highlight, 0.8));
  c.fill(roundedRect(66, 62, 18, 4, 2), withAlpha(highlight, 0.9));
  // Specks.
  c.fill(union(stroke([[58, 17], [58, 25]], 1.6), stroke([[54, 21], [62, 21]], 1.6)), speck);
  c.fill(outline(circle(93, 16, 3), 1.4), speck);
  c.fill(circle(78, 27, 1.8), speck);
  c.fill(circle(104, 28, 1.2), tones.mark, 0.6);
}

export const noDataDark = (c) => noData(c, darkTones);

/**
 * Header background of the frame collection: a light brand sky fading out downwards, with
 * flat translucent circles (radial glows would show rings at 8 bits per channel).
 */
export function frameBack(c, tones = lightTones) {
  const { width: w, height: h } = c;
  const { sky, glow } = tones;
  c.fill(everywhere, linearGradient(0, 0, 0, h, [[0, sky], [0.75, withAlpha(sky, 0.35)], [1, withAlpha(sky, 0)]]));
  c.fill(circle(w / 2, 73, 64), glow, 0.18);
  c.fill(circle(-10, 20, 70), glow, 0.25);
  c.fill(circle(w + 5, 150, 90), glow, 0.22);
  c.fill(outline(circle(w - 40, 30, 26), 1.2), glow, 0.7);
  for (const [x, y, r] of [[46, 120, 3], [70, 46, 2], [w - 78, 96, 2.5], [w - 30, 74, 1.6]]) {
    c.fill(circle(x, y, r), glow, 0.8);
  }
}

export const frameBackDark = (c) => frameBack(c, darkTones);
