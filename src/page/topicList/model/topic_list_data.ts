// The topic picker's paged list: hot topics, a forum's topics, or the pages of a keyword search.
// A newer first-page load supersedes everything in flight, so an older answer (a previous search,
// a load-more of the list before) never lands in the list shown.

import { ApiError, REQUEST_FAILED } from "../../../utils/api_data";
import { showToast } from "../../../utils/channel";
import type { JsonMap } from "../../../utils/json";
import { LoadMoreBase, type PageResult } from "../../../utils/load_more_base";
import { topicsFrom, type Topic } from "./topic";
import { TopicListModel } from "./topic_list_model";

/** A search page is checked for repeats against this many topics loaded last. */
const DUPLICATE_WINDOW = 20;

export class TopicListData extends LoadMoreBase<Topic> {
  readonly model: TopicListModel;
  keyword: string | undefined;
  /** Page counter of a search. */
  page = 1;
  /** The keyword whose results the entries are (undefined: the hot or forum list). */
  listedKeyword: string | undefined;
  /** Grows whenever the request in flight is superseded; an answer of an older one is dropped. */
  private generation = 0;
  private loadingGeneration: number | undefined;

  constructor(
    readonly forum: string | undefined,
    gids: string | undefined,
    skipStatus: boolean,
  ) {
    super();
    this.model = new TopicListModel(gids, skipStatus);
  }

  /** A page of the current source is on its way. */
  get isLoading(): boolean {
    return this.loadingGeneration === this.generation;
  }

  /** Searches for `text` from the next load on; an empty text returns to the hot or forum list. */
  setKeyword(text: string): void {
    this.keyword = text === "" ? undefined : text;
  }

  /** Stops the request in flight; whatever it still answers is dropped. */
  cancel(): void {
    this.model.cancel();
    this.generation++;
    this.changed();
  }

  /** Loads the first page of the current source, replacing the list. */
  override load({ showLoading = false }: { cache?: boolean; showLoading?: boolean } = {}): Promise<Topic[]> {
    this.cancel();
    if (this.keyword !== undefined) this.page = 1;
    return this.running(() => super.load({ showLoading }));
  }

  /** Loads the next page; nothing while another page is on its way. */
  override loadMore(): Promise<Topic[]> {
    if (this.isLoading) return Promise.resolve(this.entries);
    const params: JsonMap = {};
    if (this.keyword !== undefined) {
      this.page += 1;
      params.page = this.page;
    }
    return this.running(() => super.loadMore({ params }));
  }

  protected override async request(
    lastId: string | undefined,
    _cache: boolean,
    params: JsonMap | undefined,
    showLoading: boolean,
  ): Promise<PageResult> {
    const generation = this.generation;
    const query: JsonMap = { ...(params ?? {}) };
    if (lastId !== undefined) query.last_id = lastId;
    if (this.keyword !== undefined) query.page = this.page;
    let result: PageResult;
    try {
      result = await this.model.getList(this.forum, this.keyword, query, showLoading);
    } catch (e) {
      if (generation === this.generation) showToast(e instanceof ApiError ? e.message : REQUEST_FAILED);
      result = false;
    }
    if (generation !== this.generation) return false;
    // A search page that did not arrive is asked for again by the next load-more.
    if (result === false && params?.page !== undefined) this.page -= 1;
    return result;
  }

  protected override handleData(data: JsonMap): Topic[] {
    // Only an answer of the current source gets here. It is no longer on its way: the list's
    // change that follows tells the views both, so they draw the page once.
    this.loadingGeneration = undefined;
    this.listedKeyword = this.keyword;
    if (this.keyword === undefined) return topicsFrom(data.list);
    let topics = topicsFrom(data.topics);
    if (this.page !== 1) {
      const recent = new Set(this.entries.slice(-DUPLICATE_WINDOW).map((topic) => topic.id));
      topics = topics.filter((topic) => !recent.has(topic.id));
      // Nothing new: the next load-more asks for the same page again.
      if (topics.length === 0) this.page -= 1;
    }
    return topics;
  }

  private async running(load: () => Promise<Topic[]>): Promise<Topic[]> {
    const generation = this.generation;
    this.loadingGeneration = generation;
    try {
      return await load();
    } finally {
      // A page that failed or was superseded: its loading ends here.
      if (this.loadingGeneration === generation) {
        this.loadingGeneration = undefined;
        this.changed();
      }
    }
  }
}
