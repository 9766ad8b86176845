/*
 * Drives Topic and TopicListData through the HTTP service with a fake fetch behind it and a fake
 * host beside it. A test names its answers with `serve`, runs loads on the list, then compares the
 * entries with what was recorded: request paths and queries, toasts, loading calls and
 * notifications. `host` and `fetch` are shared by the whole module and replaced before each test,
 * so routes have to be set inside the test and before its first load. Races are staged with
 * `deferred`, which holds an answer back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, type FakeFetch, type FakeReply, type FetchRecord } from "../../../utils/httpService/testing/fake_fetch";
import { resetHttpServiceForTests } from "../../../utils/httpService/http_service";
import { ok } from "../../../test/api_replies";
import { flushHost, installFakeHost, type FakeHost } from "../../../test/fake_host";
import { Topic } from "./topic";
import { TopicListData } from "./topic_list_data";

/**
 * A bare topic has no `is_focus`, so it parses as not followed and a true in a result must come
 * from the follow-state merge. `extra` is spread last and can override the defaults.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `topic ${id}`, cover: "", ...extra });
/**
 * `ids(3)` gives "1", "2", "3" and `ids(2, 5)` gives "5", "6"; they are strings because parsed
 * topic ids are.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i));

/** What a request asked for: its path and query. */
function asked(record: FetchRecord) {
  // Query values come back as strings, so a page size sent as the number 20 is compared with "20".
  const url = new URL(record.url);
  return { path: url.pathname, query: Object.fromEntries(url.searchParams), headers: record.headers };
}

/**
 * A route may return a promise, which keeps its request in flight until the test settles it.
 */
type Route = (query: Record<string, string>) => FakeReply | Promise<FakeReply>;
let host: FakeHost;
let fetch: FakeFetch;
function serve(routes: Record<string, Route>): void {
  // A second `serve` in the same test replaces the whole route table but leaves the requests
  // recorded so far.
  fetch.reply = (record) => {
    const { path, query } = asked(record);
    // Routes are tried in the order they are written and the first matching suffix wins.
    const route = Object.entries(routes).find(([suffix]) => path.endsWith(suffix));
    return route ? route[1](query) : { status: 404, body: {} };
  };
}
/**
 * Keeps the order of sending, so the pages of a search can be read off as a sequence.
 */
const requestsTo = (suffix: string) => fetch.requests.map(asked).filter((r) => r.path.endsWith(suffix));

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set by the time it is returned; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The counts in the tests are absolute, such as exactly two requests or one toast, so nothing may
// carry over from the test before.
beforeEach(() => {
  resetHttpServiceForTests();
  host = installFakeHost();
  fetch = installFakeFetch();
});
afterEach(() => vi.unstubAllGlobals());

describe("Topic", () => {
  it.each([
    ["a full topic", { id: 7, name: "n", desc: "d", cover: "c", view_type: [1, 2], is_focus: true, stat: { discuss: 3, view: 4 } },
      { id: "7", name: "n", desc: "d", cover: "c", viewType: [1, 2], is_focus: true, discuss: 3, view: 4 }],
    ["a topic without stat, view_type, desc or is_focus", { id: "8", name: "n", cover: "" },
      { id: "8", name: "n", desc: "", cover: "", viewType: [], is_focus: false, discuss: 0, view: 0 }],
  ])("%s hands the host the flat form", (_name, json, flat) => {
    const out = Topic.fromJson(json).toJson();
    expect(out).toEqual(flat);
    // `toEqual` ignores the order of keys and passes over undefined ones, so the exact key list is
    // checked separately.
    expect(Object.keys(out)).toEqual(["id", "name", "desc", "cover", "viewType", "is_focus", "discuss", "view"]);
  });
});

describe("TopicListData sources", () => {
  it("hot topics: page_size 20 with the model's gids, then the follow state merged by position", async () => {
    serve({
      getHotTopics: () => ok({ list: [item("a"), item("b"), item("c")], is_last: false, last_id: "3" }),
      // Two relations answer three topics: "c" finds nothing at position 2 and nothing under its
      // own id.
      getUserFocusRelation: () => ok({ data: [{ topic_id: "a", is_focus: true }, { topic_id: "b", is_focus: false }] }),
    });
    const data = new TopicListData(undefined, "2", false);
    await data.load({ showLoading: false });

    // The query is compared as a whole, so this also shows that a first page sends no `last_id`.
    expect(requestsTo("topic/api/getHotTopics")).toEqual([expect.objectContaining({ query: { page_size: "20", gids: "2" } })]);
    expect(requestsTo("/timeline/api/getUserFocusRelation")[0]?.query).toEqual({ topic_ids: "a,b,c", gids: "2" });
    // The short answer leaves "c" as the list gave it.
    expect(data.entries.map((t) => [t.id, t.following])).toEqual([["a", true], ["b", false], ["c", false]]);
  });

  it("forum topics go to the mirror family with forum_id", async () => {
    // An empty relation list makes the merge return the page untouched.
    serve({ getTopicList: () => ok({ list: [item("a")], is_last: true }), getUserFocusRelation: () => ok({ data: [] }) });
    await new TopicListData("9", "2", false).load();
    expect(requestsTo("topic/api/getTopicList")[0]?.query).toEqual({ forum_id: "9", gids: "2", page_size: "20" });
  });

  // `chooseSource` tests the keyword before the forum, so forum "9" leaves no trace in the query.
  // The page number comes from the list's counter, which `load` sets to 1 for a search.
  it("a keyword wins over the forum: search with num 20, page 1 and the page-name header, no follow state", async () => {
    serve({ searchTopic: () => ok({ topics: [item("a")], is_last: false }) });
    const data = new TopicListData("9", "2", false);
    data.setKeyword("攻略");
    await data.load();
    const [search] = requestsTo("topic/api/searchTopic");
    expect(search?.query).toEqual({ page: "1", keyword: "攻略", num: "20", gids: "2" });
    expect(search?.headers["x-rpc-page_name"]).toBe("RecommendTopicListPage");
    expect(requestsTo("getUserFocusRelation")).toHaveLength(0);
    expect(data.entries.map((t) => t.id)).toEqual(["a"]);
  });

  // With `skipStatus` set no second request follows, so the list request keeps the job of taking
  // down its own indicator.
  it("a screen with a post kind asks for no follow state", async () => {
    serve({ getHotTopics: () => ok({ list: [item("a")], is_last: true }) });
    await new TopicListData(undefined, "2", true).load({ showLoading: true });
    expect(requestsTo("getUserFocusRelation")).toHaveLength(0);
    expect(host.callsOf("hideLoading")).toHaveLength(1);
  });

  // `setKeyword` stores undefined for an empty text; kept as "", it would still count as a keyword
  // and choose the search source.
  it("an empty keyword returns to the hot list", async () => {
    serve({ getHotTopics: () => ok({ list: [item("h")], is_last: true }), getUserFocusRelation: () => ok({ data: [] }) });
    const data = new TopicListData(undefined, "2", false);
    data.setKeyword("");
    await data.load();
    expect(data.keyword).toBeUndefined();
    expect(data.entries.map((t) => t.id)).toEqual(["h"]);
  });
});

describe("follow-state merge", () => {
  // Returns id and follow state in pairs, because the merge writes both and either could land on
  // the wrong topic.
  async function mergedWith(relations: unknown, list = [item("1"), item("2"), item("3")]) {
    serve({ getHotTopics: () => ok({ list, is_last: true }), getUserFocusRelation: () => relations as FakeReply });
    const data = new TopicListData(undefined, "2", false);
    await data.load();
    return data.entries.map((t) => [t.id, t.following]);
  }

  // In the reordered row topic 1 meets an element naming 3 at its position, so its own element is
  // looked up by id and gives false. In the gapped row topic 2 meets 3 and has no element of its
  // own, so it keeps false, while topic 3 has nothing at position 2 and is found by id. The last
  // two rows end as an empty relation list, which changes nothing.
  it.each([
    ["numeric topic ids, in order", ok({ data: [{ topic_id: 1, is_focus: true }, { topic_id: 2, is_focus: false }, { topic_id: 3, is_focus: true }] }),
      [["1", true], ["2", false], ["3", true]]],
    ["elements without topic ids, by position", ok({ data: [{ is_focus: true }, { is_focus: true }] }),
      [["1", true], ["2", true], ["3", false]]],
    // A reordered or gapped answer must not carry one topic's state (or id) onto another.
    ["a reordered answer", ok({ data: [{ topic_id: 3, is_focus: true }, { topic_id: 1, is_focus: false }, { topic_id: 2, is_focus: true }] }),
      [["1", false], ["2", true], ["3", true]]],
    ["an answer missing the middle topic", ok({ data: [{ topic_id: 1, is_focus: true }, { topic_id: 3, is_focus: true }] }),
      [["1", true], ["2", false], ["3", true]]],
    ["a refused follow-state request", { body: { retcode: -1, message: "x", data: {} } }, [["1", false], ["2", false], ["3", false]]],
    ["a failed follow-state request", "networkError", [["1", false], ["2", false], ["3", false]]],
  ])("%s", async (_name, relations, expected) => {
    expect(await mergedWith(relations)).toEqual(expected);
  });
});

describe("search paging", () => {
  // After page 2 the entries are 1 to 21, with the repeated 20 dropped. The window for page 3 is
  // then 2 to 21, which holds both 21 and 5, so nothing new is left and the counter steps back
  // from 3 to 2.
  it("counts pages, drops repeats of the last 20 and asks for the same page again after a page of repeats or a failure", async () => {
    const pages: Record<string, FakeReply> = {
      "1": ok({ topics: ids(20).map((id) => item(id)), is_last: false }),
      "2": ok({ topics: [item("20"), item("21")], is_last: false }),
      // Only repeats: nothing new.
      "3": ok({ topics: [item("21"), item("5")], is_last: false }),
    };
    // `pages` is read at the time of each request, so reassigning an entry below changes the next
    // answer without another `serve`.
    serve({ searchTopic: (q) => pages[q.page] ?? "networkError" });
    const data = new TopicListData(undefined, "2", false);
    data.setKeyword("k");
    await data.load();
    await data.loadMore();
    expect(data.entries.map((t) => t.id).slice(-2)).toEqual(["20", "21"]);
    await data.loadMore();
    expect(data.page).toBe(2);
    // The counter now steps back by another path: `request` undoes the increment for a failed
    // page, whereas `handleData` did it for the page of repeats.
    pages["3"] = "networkError";
    await data.loadMore();
    expect(data.page).toBe(2);
    expect(host.toasts()).toEqual(["请求失败"]);
    pages["3"] = ok({ topics: [item("22")], is_last: true });
    await data.loadMore();

    expect(requestsTo("searchTopic").map((r) => r.query.page)).toEqual(["1", "2", "3", "3", "3"]);
    expect(data.entries.map((t) => t.id)).toEqual([...ids(21), "22"]);
    expect(data.isLast).toBe(true);
    // A new search starts at page 1 again.
    await data.load();
    // `load` resets the counter before it sends, whatever page the previous search had reached.
    expect(requestsTo("searchTopic").at(-1)?.query.page).toBe("1");
  });

  it("a load-more waits for a first page in flight", async () => {
    const first = deferred<FakeReply>();
    serve({ searchTopic: () => first.promise });
    const data = new TopicListData(undefined, "2", false);
    data.setKeyword("k");
    const loading = data.load();
    await flushHost(20);
    // The call returns at once with the current entries and is not queued; if it waited for the
    // held answer, this line would hang.
    await data.loadMore();
    first.resolve(ok({ topics: [item("a")], is_last: false }));
    await loading;
    expect(requestsTo("searchTopic")).toHaveLength(1);
    // `loadMore` checks for a load in flight before it raises the counter, so a refused call skips
    // no page.
    expect(data.page).toBe(1);
  });
});

describe("what the views are told", () => {
  /** Each notification as the views see it: how many topics, and whether a page is on its way. */
  function heard(data: TopicListData): Array<[number, boolean]> {
    const seen: Array<[number, boolean]> = [];
    // Both values are read inside the callback, so they show what a view would draw at that moment
    // and not the final state.
    data.subscribe(() => seen.push([data.entries.length, data.isLoading]));
    return seen;
  }

  it.each([
    ["a first page", (d: TopicListData) => d.load()],
    ["a next page", async (d: TopicListData) => {
      await d.load();
      await d.loadMore();
    }],
  ])("%s lands in one notification, its loading over: the list draws it once", async (_name, run) => {
    serve({
      // The cursor tells the pages apart: the first answer ends at "1", and the request that sends
      // "1" back gets topic "b".
      getHotTopics: (q) => ok({ list: q.last_id === "1" ? [item("b")] : [item("a")], is_last: false, last_id: q.last_id === "1" ? "2" : "1" }),
      getUserFocusRelation: () => ok({ data: [] }),
    });
    const data = new TopicListData(undefined, "2", false);
    const seen = heard(data);
    await run(data);
    // Keeps the notifications at which the number of topics changed to something above zero. From
    // [0, true], [1, false], [1, true], [2, false] it would keep [1, false] and [2, false].
    const landed = seen.filter(([n], i) => i === 0 || n !== seen[i - 1][0]).filter(([n]) => n > 0);
    expect(landed.every(([, loading]) => !loading)).toBe(true);
    // Nothing after the last page landed.
    expect(seen[seen.length - 1]).toEqual([data.entries.length, false]);
    // `handleData` has already cleared the loading mark, so the `finally` in `running` finds
    // nothing to end and sends no second notification.
    expect(seen.filter(([n, loading]) => n === data.entries.length && !loading)).toHaveLength(1);
  });

  // `handleData` does not run for a refused page, so the closing notification has to come from the
  // `finally` in `running`.
  it("a failed page ends its loading with a notification", async () => {
    serve({ getHotTopics: () => ({ body: { retcode: -1, message: "", data: {} } }) });
    const data = new TopicListData(undefined, "2", false);
    const seen = heard(data);
    await data.load();
    expect(seen[seen.length - 1]).toEqual([0, false]);
  });
});

describe("failures and superseded requests", () => {
  it("a refused list shows the server's message and keeps the topics", async () => {
    serve({ getHotTopics: () => ok({ list: [item("a")], is_last: false }), getUserFocusRelation: () => ok({ data: [] }) });
    const data = new TopicListData(undefined, "2", false);
    await data.load();
    // Only the hot list is routed now: a refused page stops before any follow-state request.
    serve({ getHotTopics: () => ({ body: { retcode: -1, message: "话题服务维护中", data: {} } }) });
    await data.load();
    expect(host.toasts()).toEqual(["话题服务维护中"]);
    expect(data.entries.map((t) => t.id)).toEqual(["a"]);
  });

  // With `showLoading` and a merge planned, the list request is told to leave the indicator up for
  // the follow-state request. In these rows that request is not sent, so `getList` has to end the
  // loading itself. The last row is an accepted page that merely has no list, hence no toast.
  it.each([
    ["a refused list", { body: { retcode: -1, message: "", data: {} } }, ["请求失败"]],
    ["an answer that is not an envelope", { body: [1, 2] }, ["请求失败"]],
    ["a list-less page", ok({}), []],
  ])("%s does not leave the loading indicator up", async (_name, reply, toasts) => {
    serve({ getHotTopics: () => reply });
    await new TopicListData(undefined, "2", false).load({ showLoading: true });
    await flushHost();
    expect(host.callsOf("showLoading")).toHaveLength(1);
    expect(host.callsOf("hideLoading")).toHaveLength(1);
    expect(host.toasts()).toEqual(toasts);
  });

  it("one indicator over the list and its follow state", async () => {
    serve({ getHotTopics: () => ok({ list: [item("a")], is_last: true }), getUserFocusRelation: () => ok({ data: [] }) });
    await new TopicListData(undefined, "2", false).load({ showLoading: true });
    const order = host.calls.map((c) => c.method).filter((m) => m === "showLoading" || m === "hideLoading");
    expect(order).toEqual(["showLoading", "hideLoading"]);
    // Two requests under a single show and hide pair mean the indicator was neither dropped nor
    // raised again between them.
    expect(fetch.requests).toHaveLength(2);
  });

  // `cancel` raises the generation, so when the old request ends its number no longer matches and
  // its result is dropped before it can reach the entries, `isLast` or a toast.
  it("an older search never overwrites a newer one, even when it answers last", async () => {
    const older = deferred<FakeReply>();
    serve({ searchTopic: (q) => (q.keyword === "old" ? older.promise : ok({ topics: [item("new")], is_last: true })) });
    const data = new TopicListData(undefined, "2", false);
    data.setKeyword("old");
    const first = data.load();
    await flushHost(20);
    data.setKeyword("new");
    data.cancel();
    await data.load();
    older.resolve(ok({ topics: [item("old")], is_last: false }));
    // Waiting for the old load gives its late answer every chance to land before the checks.
    await first;
    expect(data.entries.map((t) => t.id)).toEqual(["new"]);
    expect(data.isLast).toBe(true);
    expect(host.toasts()).toEqual([]);
  });

  // By this time the list request is finished and its cancel token released, and the follow-state
  // request carries none. Cancelling therefore stops nothing on the network, and the generation
  // check alone drops the hot page.
  it("a hot list still merging its follow state when a search starts is dropped", async () => {
    const relations = deferred<FakeReply>();
    serve({
      getHotTopics: () => ok({ list: [item("hot")], is_last: false }),
      getUserFocusRelation: () => relations.promise,
      searchTopic: () => ok({ topics: [item("found")], is_last: true }),
    });
    const data = new TopicListData(undefined, "2", false);
    const hot = data.load();
    // Seeing the follow-state request go out proves the hot list has arrived and is being merged.
    await vi.waitFor(() => expect(requestsTo("getUserFocusRelation")).toHaveLength(1));
    data.setKeyword("k");
    data.cancel();
    await data.load();
    relations.resolve(ok({ data: [] }));
    await hot;
    expect(data.entries.map((t) => t.id)).toEqual(["found"]);
    expect(data.isLoading).toBe(false);
  });
});
