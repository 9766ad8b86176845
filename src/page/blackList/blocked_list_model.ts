// What the two blocking lists share on the data side: one page of blocked entries and the model
// that pages through them and releases one. Each list gives its own requests and page parser.

import { isMap, type JsonMap } from "../../utils/json";
import { getEnvelopeData, postEnvelopeData } from "../../utils/api_data";
import { JsonShape } from "../../utils/json_shape";
import type { User } from "../user/model";

/** One page of a blocking list. */
export interface BlockedPage {
  readonly lastId: string;
  readonly isLast: boolean;
  readonly list: User[];
}

/**
 * Reads a page's `data`. `items` turns the `list` (undefined when absent) into entries and may
 * refuse a page without one. A page that brings no entries is the last, whatever it says.
 */
export function readBlockedPage(data: unknown, items: (list: unknown[] | undefined) => User[]): BlockedPage {
  const page = JsonShape.of(data, "blocked page");
  const list = items(page.optList("list"));
  return {
    lastId: page.has("last_id") ? page.textOf("last_id") : "",
    isLast: page.flag("is_last") || list.length === 0,
    list,
  };
}

export interface BlockedListRequests {
  listUrl: string;
  /** Name of the page-size parameter. */
  pageSizeKey: string;
  /** `showLoading` of a list request whose caller gives none. */
  defaultShowLoading: boolean | undefined;
  readPage(data: unknown): BlockedPage;
  removeUrl: string;
  removeBody(data: JsonMap): JsonMap;
}

/** A load-more page asked for before a refresh replaced the list: its cursor belongs to the old list. */
export class StalePageError extends Error {
  constructor() {
    super("page of a list that has been refreshed since");
    this.name = "StalePageError";
  }
}

export const BLOCKED_PAGE_SIZE = 20;

export class BlockedListModel {
  /** Cursor of the last page received; unset before the first. */
  lastId: string | undefined;
  isLast = false;
  /** Grows with every first page received. */
  private listGeneration = 0;

  constructor(private readonly requests: BlockedListRequests) {}

  /** A page: the first without `last_id` in `params`, the one after it with. */
  async getList(params?: JsonMap, showLoading?: boolean): Promise<BlockedPage> {
    const { listUrl, pageSizeKey, defaultShowLoading, readPage } = this.requests;
    const continuing = isMap(params) && params.last_id !== undefined;
    const startedIn = this.listGeneration;
    const data = await getEnvelopeData({
      url: listUrl,
      sorvel: true,
      showLoading: showLoading ?? defaultShowLoading,
      data: { ...params, [pageSizeKey]: BLOCKED_PAGE_SIZE },
    });
    const page = readPage(data);
    if (continuing && startedIn !== this.listGeneration) throw new StalePageError();
    if (!continuing) this.listGeneration++;
    this.lastId = page.lastId;
    this.isLast = page.isLast;
    return page;
  }

  /** Takes one entry off the list on the server; fails with the server's message. */
  async cancelBlacklist(data: JsonMap): Promise<true> {
    await postEnvelopeData({ url: this.requests.removeUrl, sorvel: true, data: this.requests.removeBody(data) });
    return true;
  }
}
