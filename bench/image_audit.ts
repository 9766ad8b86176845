// The "Also" list of the long lists: row pictures (covers and avatars) use formatImgUrl sizes,
// load lazily and carry width and height, so rows do not jump while pictures arrive.

import type { Figure } from "./runner";
import type { RowImage } from "./session";

const isSized = (i: RowImage): boolean => i.src.includes("x-oss-process=image/resize,s_");

/** One line per screen: how many of its row pictures meet each rule. */
export function imageSummary(images: RowImage[]): string {
  const n = images.length;
  const count = (test: (i: RowImage) => boolean) => images.filter(test).length;
  return `${count(isSized)}/${n} sized URL, ${count((i) => i.lazy)}/${n} lazy, ${count((i) => i.sized)}/${n} width+height`;
}

export function imageFigure(byScreen: ReadonlyMap<string, RowImage[]>): Figure {
  const all = [...byScreen.values()].flat();
  const failing = [...byScreen].filter(([, images]) => images.some((i) => !isSized(i) || !i.lazy || !i.sized)).map(([path]) => path);
  return {
    figure: `list row pictures: formatImgUrl size, loading=lazy, width+height (${byScreen.size} list screens${failing.length ? `; short: ${failing.join(", ")}` : ""})`,
    value: all.length === 0 ? "no row pictures" : imageSummary(all),
    budget: "all",
    holds: all.length > 0 && failing.length === 0,
  };
}
