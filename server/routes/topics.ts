// Topics: the hot list, a forum's list, keyword search, and the viewer's follow state of topics.

import { badParams, ok, type Envelope } from "../envelope";
import { int, publicEndpoint, text, type Endpoint, type EndpointContext } from "../endpoint";
import { pageByOffset, pageSize } from "../paging";
import type { TopicRecord } from "../records";
import { topicJson } from "../shapes";

/**
 * Answers topic lists, search and follow-state queries for logged-in and anonymous viewers alike.
 * Each list is filtered from the store's topics, paged by offset and marked with the viewer's own
 * focus through isFocused, which is false without a viewer. The hot and forum lists share
 * topicPage, while search has its own paging by page number.
 */
function isFocused(ctx: EndpointContext, topicId: string): boolean {
  return ctx.viewer !== undefined && ctx.store.topicFocus.has(ctx.viewer.uid, topicId);
}

/** A list paged by offset, the offset travelling as `last_id`. */
function topicPage(ctx: EndpointContext, topics: TopicRecord[]): Envelope {
  const page = pageByOffset(topics, int(ctx.params, "last_id") ?? 0, pageSize(ctx.params.page_size));
  return ok({
    list: page.items.map((t) => topicJson(t, isFocused(ctx, t.id), ctx.abs)),
    last_id: String(page.nextOffset),
    is_last: page.isLast,
  });
}

function hotTopics(ctx: EndpointContext): Envelope {
  return topicPage(ctx, ctx.store.topics.filter((t) => t.hot));
}

function forumTopics(ctx: EndpointContext): Envelope {
  const forumId = int(ctx.params, "forum_id");
  // Checked against undefined, so forum 0 is a valid query that may simply match nothing.
  if (forumId === undefined) return badParams();
  return topicPage(ctx, ctx.store.topics.filter((t) => t.forumId === forumId));
}

function searchTopics(ctx: EndpointContext): Envelope {
  // A blank keyword becomes the empty string, which every name includes, so it is given an empty
  // result below.
  const keyword = (text(ctx.params, "keyword") ?? "").trim().toLowerCase();
  const size = pageSize(ctx.params.num);
  // A missing, zero or negative page becomes 1, which keeps the offset from going below 0.
  const page = Math.max(1, int(ctx.params, "page") ?? 1);
  const matches =
    keyword === ""
      ? []
      : ctx.store.topics.filter((t) => t.name.toLowerCase().includes(keyword) || (t.desc ?? "").toLowerCase().includes(keyword));
  // Page 3 with size 20 starts at offset 40. Here last_id returns the page number, not the next
  // offset as in topicPage.
  const slice = pageByOffset(matches, (page - 1) * size, size);
  return ok({
    topics: slice.items.map((t) => topicJson(t, isFocused(ctx, t.id), ctx.abs)),
    is_last: slice.isLast,
    last_id: String(page),
  });
}

/** Follow state of the given topics, one element per id sent, in the same order. */
function focusRelation(ctx: EndpointContext): Envelope {
  // Blank parts vanish, so "1001, ,1002" asks for two topics.
  const ids = (text(ctx.params, "topic_ids") ?? "").split(",").map((id) => id.trim()).filter(Boolean);
  // Ids made of digits go back as numbers, others as the text received; the focus lookup uses the
  // text form in both cases.
  return ok({
    data: ids.map((id) => ({ topic_id: /^\d+$/.test(id) ? Number(id) : id, is_focus: isFocused(ctx, id) })),
  });
}

export const topicEndpoints: Endpoint[] = [
  publicEndpoint("GET", "topic/api/getHotTopics", hotTopics),
  publicEndpoint("GET", "topic/api/searchTopic", searchTopics),
  publicEndpoint("GET", "topic/api/getTopicList", forumTopics),
  publicEndpoint("GET", "/timeline/api/getUserFocusRelation", focusRelation),
];
