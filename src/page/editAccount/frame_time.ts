// The remaining time of a time-limited avatar frame, as its badge shows it.

const MINUTE = 60;

/** "  限时:…  " from seconds left, in whole minutes, hours, or days and hours. */
export function formateTime(seconds: number): string {
  if (seconds < MINUTE) return "  限时:小于1分钟  ";
  const minutes = Math.floor(seconds / MINUTE);
  if (minutes < 60) return `  限时:${minutes}分钟  `;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `  限时:${hours}小时  `;
  const days = Math.floor(hours / 24);
  return `  限时:${days}天${hours - 24 * days}小时  `;
}
