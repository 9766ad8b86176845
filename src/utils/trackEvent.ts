// Page views and clicks for the host's analytics: every field of the host's fixed payload is
// filled (defaults for what the screen left out), stamped with the local time and sent with
// "eventTrack". Nothing is waited for and nothing is retried.

import { notifyHost } from "./channel";

export const ActionType = {
  click: 0,
  pageview: 2,
} as const;

/** Values are passed on unchanged; ids may be texts or numbers. */
type TrackValue = string | number | boolean;
type ExtraInfo = Record<string, unknown>;

export interface PageMap {
  game_id?: TrackValue | null;
  page_path?: TrackValue | null;
  page_name?: TrackValue | null;
  sub_page_path?: TrackValue | null;
  sub_page_name?: TrackValue | null;
  source_path?: TrackValue | null;
  source_name?: TrackValue | null;
  page_id?: TrackValue | null;
  page_type?: TrackValue | null;
  source_id?: TrackValue | null;
  extra_info?: ExtraInfo | null;
}

export interface EventMap {
  action_id?: number | null;
  btn_name?: TrackValue | null;
  btn_id?: TrackValue | null;
  module_id?: TrackValue | null;
  module_name?: TrackValue | null;
  index?: TrackValue | null;
  extra_info?: ExtraInfo | null;
}

const PAGE_TEXT_KEYS = [
  "page_path",
  "page_name",
  "sub_page_path",
  "sub_page_name",
  "source_path",
  "source_name",
  "page_id",
  "page_type",
  "source_id",
] as const;

/** Only a missing key or an absent value takes the default; an empty text is sent as it is. */
function valueOr<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/**
 * Local time as "YYYY-MM-DD HH:MM:SS.mmmuuu" from milliseconds since the epoch (with fraction);
 * the three microsecond digits are left out when they are all zero.
 */
export function trackTimeText(epochMs: number): string {
  const micros = Math.round(epochMs * 1000);
  const wholeMs = Math.floor(micros / 1000);
  const d = new Date(wholeMs);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const microDigits = micros - wholeMs * 1000;
  return `${date} ${time}.${pad(d.getMilliseconds(), 3)}${microDigits === 0 ? "" : pad(microDigits, 3)}`;
}

// Date.now() has whole milliseconds only; the performance clock carries the microseconds.
const nowText = (): string => trackTimeText(performance.timeOrigin + performance.now());

function commonAndPageInfo(page: PageMap): { commonInfo: Record<string, unknown>; pageInfo: Record<string, unknown> } {
  const pageInfo: Record<string, unknown> = {};
  for (const key of PAGE_TEXT_KEYS) pageInfo[key] = valueOr(page[key], "");
  pageInfo.extra_info = valueOr(page.extra_info, {});
  return { commonInfo: { extra_info: { game_id: valueOr(page.game_id, "0") } }, pageInfo };
}

export const TrackEvent = {
  /** Reports a page view. */
  page(page: PageMap): void {
    const eventInfo = {
      time: nowText(),
      action_id: ActionType.pageview,
      btn_name: "",
      module_id: "",
      module_name: "",
      index: "",
      extra_info: {},
    };
    notifyHost("eventTrack", { ...commonAndPageInfo(page), eventInfo });
  },

  /** Reports a click, or another action when `action_id` is given. */
  event(page: PageMap, event: EventMap): void {
    const eventInfo = {
      time: nowText(),
      action_id: valueOr(event.action_id, ActionType.click),
      btn_name: valueOr(event.btn_name, ""),
      btn_id: valueOr(event.btn_id, ""),
      module_id: valueOr(event.module_id, ""),
      module_name: valueOr(event.module_name, ""),
      index: valueOr(event.index, ""),
      extra_info: valueOr(event.extra_info, {}),
    };
    notifyHost("eventTrack", { ...commonAndPageInfo(page), eventInfo });
  },
};
