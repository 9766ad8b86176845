// Every image the module ships, by its path under public/, with its size in CSS pixels.
// All are drawn at 3 device pixels per CSS pixel.

import { addline, arrowRight, controlSelect, disabled, loadmore, naviback, navibackDark, noMoreData, search } from "./icons.mjs";
import { officialMaster, restrictTime, upMaster } from "./badges.mjs";
import { avatarDefault, bbsLogo, frameBack, frameBackDark, imageLoadFailed, imageLoadFailedDark, noData, noDataDark } from "./pictures.mjs";
import { pullToRefresh, pullToRefreshDark } from "./animations.mjs";
import { darkSurface, white } from "./palette.mjs";

export const SCALE = 3;

export const stills = [
  { path: "images/icons/naviback.png", width: 20, height: 20, draw: naviback },
  { path: "images/icons/arrow_right.png", width: 12, height: 12, draw: arrowRight },
  { path: "images/icons/addline.png", width: 9, height: 9, draw: addline },
  { path: "images/icons/control_select.png", width: 14, height: 14, draw: controlSelect },
  { path: "images/icons/search.png", width: 16, height: 16, draw: search },
  { path: "images/icons/disabled.png", width: 16, height: 16, draw: disabled },
  { path: "images/icons/loadmore.png", width: 20, height: 20, draw: loadmore },
  { path: "images/icons/no_more_data.png", width: 80, height: 12, draw: noMoreData },
  { path: "images/icons/officialmaster.png", width: 14, height: 14, draw: officialMaster },
  { path: "images/icons/upmaster.png", width: 14, height: 14, draw: upMaster },
  { path: "images/icons/restrictTime.png", width: 32, height: 14, draw: restrictTime },
  { path: "images/icons/avatarDefault.png", width: 80, height: 80, draw: avatarDefault },
  { path: "images/icons/bbsLogo.png", width: 64, height: 64, draw: bbsLogo },
  { path: "images/icons/frameBack.png", width: 375, height: 207, draw: frameBack },
  { path: "images/image_load_failed.png", width: 60, height: 60, draw: imageLoadFailed },
  { path: "images/noData.png", width: 150, height: 110, draw: noData },
  // Dark variants of the pictures drawn for a light background, at the same path under images/dark/.
  { path: "images/dark/icons/naviback.png", width: 20, height: 20, draw: navibackDark },
  { path: "images/dark/icons/frameBack.png", width: 375, height: 207, draw: frameBackDark },
  { path: "images/dark/image_load_failed.png", width: 60, height: 60, draw: imageLoadFailedDark },
  { path: "images/dark/noData.png", width: 150, height: 110, draw: noDataDark },
];

export const animations = [
  // The list pages under the refresh header are white; GIF edges are blended onto that.
  { path: "images/icons/pull_to_refresh_animation.gif", width: 40, height: 16, frames: 16, delayMs: 60, matte: white, draw: pullToRefresh },
  // In the dark theme the pages under the header are the dark surface.
  { path: "images/dark/icons/pull_to_refresh_animation.gif", width: 40, height: 16, frames: 16, delayMs: 60, matte: darkSurface, draw: pullToRefreshDark },
];
