// Small pure formatters shared by the list cards: image server addresses, relative times, counts.

function stripQuery(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

/** File extension of a picture address, lower case; the whole text when it has no ".". */
export function getImgTail(url: string): string {
  const path = stripQuery(url);
  return path.slice(path.lastIndexOf(".") + 1).toLowerCase();
}

/**
 * Address of a copy scaled so its shorter side is `size`, compressed by the image server.
 * GIFs stay GIFs so they keep moving; everything else becomes a JPEG.
 */
export function formatImgUrl(url: string, size: number): string {
  const base = stripQuery(url);
  const tail = getImgTail(base);
  if (tail === "") return base;
  const format = tail === "gif" ? "gif" : "jpg";
  return `${base}?x-oss-process=image/resize,s_${size}/quality,q_80/auto-orient,0/interlace,1/format,${format}`;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** Short relative posting time: "刚刚", minutes, hours, then the local date. */
function displayTime(seconds: number): string {
  const now = new Date();
  const elapsed = Math.floor(now.getTime() / 1000) - seconds;
  if (elapsed < MINUTE) return "刚刚";
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`;
  const then = new Date(seconds * 1000);
  const monthDay = `${then.getMonth() + 1}-${then.getDate()}`;
  return then.getFullYear() === now.getFullYear() ? monthDay : `${then.getFullYear()}-${monthDay}`;
}

export const Displays = { displayTime } as const;

const TEN_THOUSAND_THRESHOLD = 100000;

/**
 * View and discussion counts: plain digits below 100000, otherwise tenths of "万"
 * ("12.3万", "15万"). Rounds half up on the whole count, so ties do not depend on
 * how the quotient happens to be stored in binary.
 */
export function formatCount(n: number): string {
  if (n < TEN_THOUSAND_THRESHOLD) return String(n);
  const tenths = Math.round(n / 1000);
  const whole = Math.floor(tenths / 10);
  const decimal = tenths % 10;
  return decimal === 0 ? `${whole}万` : `${whole}.${decimal}万`;
}
