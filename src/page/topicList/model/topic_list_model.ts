// Sends the topic requests: hot topics, a forum's topics or a keyword search, and for the browse
// lists the viewer's follow state, merged into the page before it is parsed.

import { acceptedData, ApiError, okData, REQUEST_FAILED } from "../../../utils/api_data";
import {
  CancelToken,
  endLoadingChain,
  HttpService,
  readEnvelope,
  RequestCancelled,
  type RequestOptions,
} from "../../../utils/httpService/http_service";
import { asBool, asList, asMap, isMap, optText, type JsonMap } from "../../../utils/json";

export const HOT_TOPICS_PATH = "topic/api/getHotTopics";
export const SEARCH_TOPICS_PATH = "topic/api/searchTopic";
export const FORUM_TOPICS_PATH = "topic/api/getTopicList";
export const FOLLOW_STATE_PATH = "/timeline/api/getUserFocusRelation";

export const TOPIC_PAGE_SIZE = 20;

interface Source {
  url: string;
  sorvel: boolean;
  cdnSorvel: boolean;
  params: JsonMap;
  headers: Record<string, string>;
}

function chooseSource(forum: string | undefined, keyword: string | undefined, params: JsonMap): Source {
  if (keyword !== undefined) {
    return {
      url: SEARCH_TOPICS_PATH,
      sorvel: true,
      cdnSorvel: false,
      params: { ...params, keyword, num: TOPIC_PAGE_SIZE },
      headers: { "x-rpc-page_name": "RecommendTopicListPage" },
    };
  }
  if (forum !== undefined) {
    return {
      url: FORUM_TOPICS_PATH,
      sorvel: false,
      cdnSorvel: true,
      params: { ...params, forum_id: forum, page_size: TOPIC_PAGE_SIZE },
      headers: {},
    };
  }
  return { url: HOT_TOPICS_PATH, sorvel: true, cdnSorvel: false, params: { ...params, page_size: TOPIC_PAGE_SIZE }, headers: {} };
}

export class TopicListModel {
  private cancelToken: CancelToken | undefined;

  constructor(
    readonly gids: string | undefined,
    /** Pages come back without the viewer's follow state. */
    readonly skipStatus: boolean,
  ) {}

  /**
   * The `data` object of one page (follow state merged in for browse lists), or false when the
   * request was cancelled. Fails with an ApiError carrying the text to show.
   */
  async getList(
    forum: string | undefined,
    keyword: string | undefined,
    params: JsonMap,
    showLoading: boolean,
  ): Promise<JsonMap | false> {
    const source = chooseSource(forum, keyword, params);
    const token = new CancelToken();
    this.cancelToken = token;
    const mergeFollows = keyword === undefined && !this.skipStatus;
    const options: RequestOptions = {
      url: source.url,
      sorvel: source.sorvel,
      cdnSorvel: source.cdnSorvel,
      data: source.params,
      showLoading,
      gids: this.gids,
      headers: source.headers,
    };
    // The follow-state request that follows takes the indicator down.
    if (showLoading && mergeFollows) options.hideLoading = false;

    let body: unknown;
    try {
      const response = await HttpService.get(options, undefined, token);
      if (response === undefined) throw new ApiError(REQUEST_FAILED);
      body = response.data;
    } catch (e) {
      if (e instanceof RequestCancelled) return false;
      if (e instanceof ApiError) throw e;
      throw new ApiError(REQUEST_FAILED);
    } finally {
      if (this.cancelToken === token) this.cancelToken = undefined;
    }

    const envelope = readEnvelope(body);
    const merges = mergeFollows && envelope?.retcode === 0 && "list" in envelope.data;
    // Without a merge no follow-state request follows to take down the indicator left up.
    if (options.hideLoading === false && !merges) endLoadingChain();
    const data = acceptedData(envelope);
    return mergeFollows ? this.mergeStatus(data) : data;
  }

  /** Cancels the list request in flight, if any. */
  cancel(): void {
    this.cancelToken?.cancel();
    this.cancelToken = undefined;
  }

  /**
   * Writes the viewer's follow state into the items of `data.list`. The answer lists the ids in
   * the order they were sent; an element that names another topic than the one at its position
   * is matched by its own topic id instead, so a reordered or short answer never moves a follow
   * state (or an id) onto the wrong topic.
   */
  async mergeStatus(data: JsonMap): Promise<JsonMap> {
    if (!("list" in data)) return data;
    const items = asList(data.list);
    const ids = items.map((item) => optText(asMap(item).id) ?? "");
    const relations = (await this.getStatus(ids.join(","))).map((element) => asMap(element));
    if (relations.length === 0) return data;

    const byTopicId = new Map<string, JsonMap>();
    for (const relation of relations) {
      const topicId = optText(relation.topic_id);
      if (topicId !== undefined && !byTopicId.has(topicId)) byTopicId.set(topicId, relation);
    }
    for (const item of items) {
      if (!isMap(item)) continue;
      const id = optText(item.id) ?? "";
      const atPosition: JsonMap | undefined = relations[ids.indexOf(id)];
      // An element without a topic id belongs to its position.
      const positionFits = atPosition !== undefined && (optText(atPosition.topic_id) ?? id) === id;
      const relation = positionFits ? atPosition : byTopicId.get(id);
      if (relation === undefined) continue;
      item.id = optText(relation.topic_id) ?? id;
      item.is_focus = asBool(relation.is_focus, asBool(item.is_focus));
    }
    return data;
  }

  /** The follow relations for the joined ids; an empty list on any failure. */
  async getStatus(ids: string): Promise<unknown[]> {
    try {
      const response = await HttpService.get({
        url: FOLLOW_STATE_PATH,
        sorvel: true,
        data: { topic_ids: ids },
        hideLoading: true,
        gids: this.gids,
      });
      return asList(okData(response?.data)?.data);
    } catch {
      return [];
    }
  }
}
