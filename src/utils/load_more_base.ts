// Base of a list whose entries arrive page by page: it keeps the entries, the cursor of the next
// page, the end flag and the load state, and decides how a page is merged. A concrete list
// supplies `request` (fetch one page) and `handleData` (turn a page into entries).

import { asNumber, asText, type JsonMap } from "./json";

export const DataState = {
  NONE: "NONE",
  LOADING: "LOADING",
  DONE: "DONE",
  FAIL: "FAIL",
} as const;
export type DataState = (typeof DataState)[keyof typeof DataState];

/** A page's data object, or false when the page failed (the hook has told the user). */
export type PageResult = JsonMap | false;

export abstract class LoadMoreBase<T> {
  readonly entries: T[] = [];
  lastId: string | undefined;
  isLast = false;
  state: DataState = DataState.NONE;
  /** Grows at every change, so views can re-render (see `subscribe`). */
  version = 0;
  private readonly listeners = new Set<() => void>();

  /** Fetches one page after `cursor` (absent for the first page). */
  protected abstract request(
    cursor: string | undefined,
    cache: boolean,
    params: JsonMap | undefined,
    showLoading: boolean,
  ): Promise<PageResult>;

  /** The entries of one page. */
  protected abstract handleData(data: JsonMap): T[] | Promise<T[]>;

  /** For `useSyncExternalStore(list.subscribe, () => list.version)`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells the views that the list changed; for owners that change an entry in place. */
  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get length(): number {
    return this.entries.length;
  }

  set length(n: number) {
    this.entries.length = n;
    this.changed();
  }

  get(index: number): T {
    return this.entries[index];
  }

  set(index: number, entry: T): void {
    this.entries[index] = entry;
    this.changed();
  }

  get hasData(): boolean {
    return this.entries.length > 0;
  }

  /** Loads the first page; `cache` is accepted and not used. */
  load({ showLoading = false }: { cache?: boolean; showLoading?: boolean } = {}): Promise<T[]> {
    return this.loadPage(undefined, undefined, showLoading);
  }

  /** Loads the page after `lastId`. */
  loadMore({ params }: { params?: JsonMap } = {}): Promise<T[]> {
    return this.loadPage(this.lastId, params, false);
  }

  private async loadPage(cursor: string | undefined, params: JsonMap | undefined, showLoading: boolean): Promise<T[]> {
    this.setState(DataState.LOADING);
    let page: T[];
    let result: PageResult;
    try {
      result = await this.request(cursor, false, params, showLoading);
      if (result === false) {
        this.setState(DataState.FAIL);
        return this.entries;
      }
      this.state = DataState.DONE;
      page = await this.handleData(result);
    } catch (e) {
      // A hook that throws instead of answering false must not leave the list "loading" for ever.
      this.setState(DataState.FAIL);
      throw e;
    }
    // A first page replaces the list, unless the caller numbers pages and asks for a later one.
    if (cursor === undefined && !(asNumber(params?.page, 0) >= 1)) this.entries.length = 0;
    this.entries.push(...page);
    // A cursor of another kind is none: an object may not even turn into text.
    this.lastId = asText(result.last_id, "null");
    this.isLast = typeof result.is_last === "boolean" ? result.is_last : page.length === 0;
    this.changed();
    return this.entries;
  }

  private setState(state: DataState): void {
    this.state = state;
    this.changed();
  }
}
