// The two ways the API pages its lists: by a cursor (the sequence number of the last entry
// sent, so that entries removed between pages do not shift the next page) and by offset.

export interface Sequenced<T> {
  item: T;
  seq: number;
}

export interface CursorPage<T> {
  items: T[];
  /** Cursor for the next page: the last entry's sequence number, "" for an empty page. */
  lastId: string;
  isLast: boolean;
}

export interface OffsetPage<T> {
  items: T[];
  nextOffset: number;
  isLast: boolean;
}

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** A page size from a request value; anything unusable gives the default. */
export function pageSize(raw: unknown): number {
  const n = typeof raw === "number" ? raw : typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < 1) return DEFAULT_PAGE_SIZE;
  return Math.min(n, MAX_PAGE_SIZE);
}

/** `entries` newest first (descending `seq`); an empty or unreadable cursor starts at the top. */
export function pageByCursor<T>(entries: Sequenced<T>[], lastId: unknown, size: number): CursorPage<T> {
  const cursor = Number(lastId);
  const start =
    lastId === undefined || lastId === "" || !Number.isFinite(cursor) ? 0 : firstIndexBelow(entries, cursor);
  const slice = entries.slice(start, start + size);
  const last = slice[slice.length - 1];
  return {
    items: slice.map((e) => e.item),
    lastId: last === undefined ? "" : String(last.seq),
    isLast: start + size >= entries.length,
  };
}

function firstIndexBelow<T>(entries: Sequenced<T>[], cursor: number): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (entries[mid].seq < cursor) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export function pageByOffset<T>(items: T[], offset: unknown, size: number): OffsetPage<T> {
  const n = Number(offset);
  const start = Number.isInteger(n) && n > 0 ? n : 0;
  const slice = items.slice(start, start + size);
  return { items: slice, nextOffset: start + slice.length, isLast: start + size >= items.length };
}
