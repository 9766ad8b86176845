/** The profile preview is 105 square; the avatar circle sits 11.5 inside each edge. */
export const PREVIEW_INSET_PERCENT = (11.5 / 105) * 100;
