// The paging state of a list view: first page, refresh and load-more, each page through the
// view's loader. A failed request changes nothing that was shown.

import { useCallback, useRef, useState } from "react";
import { useOnce } from "./use_once";

export interface Page<T> {
  readonly entries: T[];
  readonly isLast: boolean;
  /** Where the next page starts. */
  readonly cursor: string;
}

export interface PagedListState<T> {
  /** No page has arrived yet. */
  readonly firstLoad: boolean;
  /** The first page failed and nothing is shown; the view offers to try again. */
  readonly firstLoadFailed: boolean;
  /** A load-more request is running. */
  readonly inFlight: boolean;
  readonly isLast: boolean;
  readonly cursor: string;
  readonly entries: T[];
}

export interface PagedListOptions<T> {
  /** Fetches one page; `cursor` is `firstCursor` for the first page. */
  fetchPage(cursor: string, showLoading: boolean): Promise<Page<T>>;
  firstCursor: string;
  /**
   * A first page already there (shown at once) or on its way (waited for instead of asking again);
   * absent: the view asks for its first page itself.
   */
  initialPage?: () => Page<T> | Promise<Page<T>> | undefined;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  /** Loads the first page, with the host's loading indicator until a page has arrived. */
  loadData(): Promise<void>;
  /** Starts a first-page load and completes at once; the list changes when the page arrives. */
  refresh(): Promise<void>;
  /** Loads the next page unless the last has arrived or one is already on its way. */
  loadMore(): Promise<void>;
  /** Changes entries in place (a follow state the user changed). */
  updateEntries(change: (entries: T[]) => T[]): void;
}

function stateOf<T>(page: Page<T> | undefined, cursor: string): PagedListState<T> {
  return page
    ? { firstLoad: false, firstLoadFailed: false, inFlight: false, isLast: page.isLast, cursor: page.cursor, entries: page.entries }
    : { firstLoad: true, firstLoadFailed: false, inFlight: false, isLast: false, cursor, entries: [] };
}

export function usePagedList<T>({ fetchPage, firstCursor, initialPage }: PagedListOptions<T>): PagedList<T> {
  const [initial] = useState(() => initialPage?.());
  const [state, setState] = useState<PagedListState<T>>(() => stateOf(initial instanceof Promise ? undefined : initial, firstCursor));
  // The flags are read and set synchronously, so two calls in one tick see each other.
  const current = useRef(state);
  // Counts first pages shown, so a load-more that started before a refresh landed is not appended to it.
  const generation = useRef(0);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const commit = useCallback((change: (s: PagedListState<T>) => PagedListState<T>) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const showFirstPage = useCallback(
    async (request: Promise<Page<T>>) => {
      let page: Page<T>;
      try {
        page = await request;
      } catch (e) {
        console.debug("list: first page failed", e);
        if (current.current.firstLoad) commit((s) => ({ ...s, firstLoadFailed: true }));
        return;
      }
      generation.current++;
      commit(() => stateOf(page, firstCursor));
    },
    [commit, firstCursor],
  );

  const loadData = useCallback(async () => {
    const s = current.current;
    if (s.inFlight) return;
    if (s.firstLoadFailed) commit((x) => ({ ...x, firstLoadFailed: false }));
    await showFirstPage(fetchRef.current(firstCursor, s.firstLoad));
  }, [commit, firstCursor, showFirstPage]);

  const refresh = useCallback(async () => {
    void loadData();
  }, [loadData]);

  const loadMore = useCallback(async () => {
    const s = current.current;
    if (s.isLast || s.inFlight || s.firstLoad) return;
    commit((x) => ({ ...x, inFlight: true }));
    const startedIn = generation.current;
    try {
      const page = await fetchRef.current(s.cursor, false);
      if (generation.current !== startedIn) {
        commit((x) => ({ ...x, inFlight: false }));
        return;
      }
      commit((x) => ({ ...x, inFlight: false, isLast: page.isLast, cursor: page.cursor, entries: [...x.entries, ...page.entries] }));
    } catch (e) {
      console.debug("list: next page failed", e);
      // Clearing the flag lets the next scroll to the end try again.
      commit((x) => ({ ...x, inFlight: false }));
    }
  }, [commit]);

  const updateEntries = useCallback(
    (change: (entries: T[]) => T[]) => commit((x) => ({ ...x, entries: change(x.entries) })),
    [commit],
  );

  useOnce(() => {
    if (initial instanceof Promise) void showFirstPage(initial);
    else if (!initial) void loadData();
  });

  return { state, loadData, refresh, loadMore, updateEntries };
}
