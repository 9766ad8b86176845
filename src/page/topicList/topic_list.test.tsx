/*
 * Renders the whole topic picker against a fake host and a fake fetch, and checks what it lists,
 * asks the server, reports and hands to the host. beforeEach installs fresh fakes whose replies
 * read hot and found at request time, so a test changes those before the request it cares about.
 * open() renders the screen and waits for its first page; tests of the typing delay switch to fake
 * timers after that and move the clock by hand. Outcomes are read from the recorded requests, the
 * host's recorded calls and the accessible names on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, type FakeFetch, type FetchRecord } from "../../utils/httpService/testing/fake_fetch";
import { resetHttpServiceForTests } from "../../utils/httpService/http_service";
import { ok } from "../../test/api_replies";
import { flushHost, installFakeHost, type FakeHost } from "../../test/fake_host";
import { EMPTY_LIST_TEXT, EMPTY_SEARCH_TEXT, TopicList, type TopicListProps } from "./topic_list";

const item = (id: string, viewType: number[] = [1, 2]) => ({ id, name: `话题${id}`, desc: "", cover: "", view_type: viewType });

/**
 * Splits a recorded request into path and query, so that tests can match the endpoint without
 * depending on parameter order.
 */
const asked = (record: FetchRecord) => {
  const url = new URL(record.url);
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
};

let host: FakeHost;
let fetch: FakeFetch;
let hot: unknown[];
let found: (keyword: string) => unknown[];
const searches = () => fetch.requests.map(asked).filter((r) => r.path.endsWith("searchTopic")).map((r) => r.query.keyword);
/**
 * Flattens the reported events to the fields the tests compare. Page views and clicks share this
 * shape; a page view has an empty module and button.
 */
const tracked = () =>
  host.argsOf("eventTrack").map((a) => {
    const { pageInfo, eventInfo } = a as { pageInfo: Record<string, unknown>; eventInfo: Record<string, unknown> };
    return { page: [pageInfo.page_path, pageInfo.page_name, pageInfo.page_id], module: eventInfo.module_name, btn: eventInfo.btn_name, btn_id: eventInfo.btn_id, index: eventInfo.index };
  });

beforeEach(() => {
  // happy-dom lays nothing out; the virtual list needs a viewport to show rows in.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
  resetHttpServiceForTests();
  host = installFakeHost({ getGids: { result: 0, data: { gids: "6" } } });
  // Three rows of 84 px take 252 px of the 700 px viewport, so the virtual list draws them all.
  // Their kinds differ so that post kind 2 allows topics 1 and 3 but not 2.
  hot = [item("1"), item("2", [1]), item("3", [2])];
  found = (keyword) => [item(`${keyword}-1`)];
  fetch = installFakeFetch((record) => {
    const { path, query } = asked(record);
    if (path.endsWith("getHotTopics")) return ok({ list: hot, is_last: true });
    if (path.endsWith("searchTopic")) return ok({ topics: found(query.keyword), is_last: true });
    if (path.endsWith("getUserFocusRelation")) return ok({ data: [] });
    // Follow and unfollow requests end here and succeed with empty data.
    return ok({});
  });
});
afterEach(() => {
  // Puts the real clock back for the next test, whose open() runs before any fake timers are
  // wanted.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The flags are strings because the page reads its props as text: only search "false" hides the
 * field.
 */
async function open(props: TopicListProps = { search: "true", cache: "true" }) {
  const view = render(<TopicList {...props} />);
  await act(() => flushHost(20));
  return view;
}
/**
 * Each row is a group named after its topic. The prefix given by item() keeps other groups on the
 * screen out of the result.
 */
const names = () => screen.queryAllByRole("group").map((g) => g.getAttribute("aria-label")).filter((n) => n?.startsWith("话题"));
const field = () => screen.getByRole("searchbox", { name: "搜索话题" });

describe("TopicList start", () => {
  it("reports the page view with the host's gids and lists the hot topics", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "全部话题" })).toBeTruthy();
    expect(names()).toEqual(["话题1", "话题2", "话题3"]);
    // The page id is the gids the host answered, not a prop: open() passes none.
    expect(tracked()).toEqual([{ page: ["topiclist", "RecommendTopicListPage", "6"], module: "", btn: "", btn_id: undefined, index: "" }]);
    expect(host.callsOf("showLoading")).toHaveLength(1);
    expect(host.callsOf("hideLoading")).toHaveLength(1);
  });

  it("lists the hot topics although the host never answers hideLoading", async () => {
    // The list must not wait for the host's reply to hideLoading, or it would stay empty here.
    host.answers.hideLoading = "silent";
    await open();
    expect(names()).toEqual(["话题1", "话题2", "话题3"]);
    expect(host.callsOf("hideLoading")).toHaveLength(1);
  });

  it("an empty hot list shows its empty text", async () => {
    // Set before open(), since the first page is asked for as the screen mounts.
    hot = [];
    await open();
    expect(screen.getByText(EMPTY_LIST_TEXT)).toBeTruthy();
  });

  it("with search \"false\": no search field and no SearchBox event", async () => {
    await open({ search: "false" });
    expect(screen.queryByRole("searchbox")).toBeNull();
    expect(tracked().filter((t) => t.btn === "SearchBox")).toEqual([]);
  });

  it("the back button reports Back and closes the page", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(() => flushHost());
    expect(tracked().at(-1)).toMatchObject({ module: "ToolBar", btn: "Back" });
    expect(host.callsOf("closeEmbedPage")).toHaveLength(1);
  });
});

describe("TopicList search", () => {
  it("reports focus on the field, searches once 500 ms after the last keystroke and not for a cursor move", async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.focus(field());
    // Leaving the field must add no event: the check below expects exactly one for the focus and
    // blur together.
    fireEvent.blur(field());
    expect(tracked().filter((t) => t.btn === "SearchBox")).toEqual([expect.objectContaining({ module: "Search" })]);

    // The strokes come 200 ms apart, less than the 500 ms delay, so each one restarts the wait and
    // neither "a" nor "ab" is searched.
    for (const text of ["a", "ab", "abc"]) {
      fireEvent.input(field(), { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    // The loop already let 200 ms pass after the last stroke, so this reaches 499 ms and the next
    // single millisecond completes the delay.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(searches()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Leaves time for the answer to arrive and be drawn once the search has been sent.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(searches()).toEqual(["abc"]);
    expect(names()).toEqual(["话题abc-1"]);

    (field() as HTMLInputElement).setSelectionRange(1, 1);
    fireEvent.select(field());
    // Twice the delay passes, so a search started by the cursor move would have shown up by now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(searches()).toEqual(["abc"]);
    expect((field() as HTMLInputElement).value).toBe("abc");
  });

  it("an empty result shows its text; clearing the field returns to the hot list", async () => {
    found = () => [];
    await open();
    vi.useFakeTimers();
    fireEvent.input(field(), { target: { value: "无" } });
    // 600 ms covers the 500 ms delay and leaves 100 ms for the answer.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByText(EMPTY_SEARCH_TEXT)).toBeTruthy();
    fireEvent.input(field(), { target: { value: "" } });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(names()).toEqual(["话题1", "话题2", "话题3"]);
  });

  it("a slow older search never replaces the newer one's topics", async () => {
    let releaseOld!: () => void;
    // The promise runs its callback at once, so releaseOld is assigned before anything can call
    // it.
    const oldAnswer = new Promise<void>((r) => (releaseOld = r));
    fetch.reply = async (record) => {
      const { path, query } = asked(record);
      if (path.endsWith("searchTopic")) {
        if (query.keyword === "old") await oldAnswer;
        return ok({ topics: [item(query.keyword)], is_last: true });
      }
      // One reply serves both remaining requests of the first page: list for the hot topics and
      // data for the follow relations.
      return ok({ list: hot, is_last: true, data: [] });
    };
    await open();
    vi.useFakeTimers();
    fireEvent.input(field(), { target: { value: "old" } });
    await act(() => vi.advanceTimersByTimeAsync(600));
    // Typed while the "old" request is still held back, so the new search has to cancel one in
    // flight.
    fireEvent.input(field(), { target: { value: "new" } });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(names()).toEqual(["话题new"]);
    releaseOld();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(names()).toEqual(["话题new"]);
    // Dropping the outdated search must stay silent and not be shown to the user as a failure.
    expect(host.toasts()).toEqual([]);
  });
});

describe("TopicList modes", () => {
  it("choose mode: labels, one choice, then every row ignores taps", async () => {
    // Topic 1 is already chosen, topic 2 takes articles only, and topic 3 is the one left to pick.
    await open({ search: "true", viewType: "2", topics: "1" });
    // Follow relations matter only to the follow buttons, which choose mode does not draw, so they
    // are not requested.
    expect(fetch.requests.map(asked).filter((r) => r.path.endsWith("getUserFocusRelation"))).toEqual([]);
    expect(screen.getByText("已选择")).toBeTruthy();
    expect(screen.getByText("只能发文章")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^关注 / })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "话题3" }));
    await act(() => flushHost());
    // The first tap sets the chosen state, which redraws the rows as disabled; this second tap
    // must therefore hand over nothing.
    fireEvent.click(screen.getByRole("button", { name: "话题3" }));
    await act(() => flushHost());
    expect((host.argsOf("selectTopic") as { topic: string }[]).map((a) => JSON.parse(a.topic).id)).toEqual(["3"]);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(1);
    // Choose mode reports no topic taps.
    expect(tracked().filter((t) => t.module === "Topic")).toEqual([]);
  });

  it("browse mode reports a topic tap with its position and opens it with the host's gids", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "话题2" }));
    await act(() => flushHost());
    // The index is the zero-based position as text, so the second row reports "1". Unlike the page
    // view, a click carries an empty page id.
    expect(tracked().at(-1)).toEqual({ page: ["topiclist", "RecommendTopicListPage", ""], module: "Topic", btn: "Topic", btn_id: "2", index: "1" });
    // The game id is the host's "6", read at the tap from the value stored when getGids answered.
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/topic/2", urlParams: { query: { game_id: "6" } } }]);
  });

  it("browse mode reports follows and unfollows", async () => {
    await open();
    fireEvent.click(screen.getAllByRole("button", { name: /^关注 / })[0]);
    await act(() => flushHost(20));
    // Only the followed row's button now starts with 已关注, so a single match is expected.
    fireEvent.click(screen.getByRole("button", { name: /^已关注 / }));
    await act(() => flushHost(20));
    // The filter is case-sensitive, which leaves getUserFocusRelation with its capital F out of
    // the list.
    expect(fetch.requests.map(asked).map((r) => r.path).filter((p) => p.includes("focus"))).toEqual(["/timeline/api/focus", "/timeline/api/unfocus"]);
    expect(tracked().filter((t) => t.module === "Topic").map((t) => t.btn)).toEqual(["Follow", "Unfollow"]);
  });

  it("browse mode reports a refused follow too, as the follow list does", async () => {
    await open();
    // Replaced after open(), so the first page loaded normally. The leading slash in "/focus"
    // keeps unfocus from matching.
    fetch.reply = (record) => (asked(record).path.endsWith("/focus") ? { body: { retcode: -1, message: "操作太频繁", data: {} } } : ok({}));
    fireEvent.click(screen.getAllByRole("button", { name: /^关注 / })[0]);
    await act(() => flushHost(20));
    expect(host.toasts()).toEqual(["操作太频繁"]);
    // All three buttons still offer a follow, so the refused one did not change its row.
    expect(screen.getAllByRole("button", { name: /^关注 / })).toHaveLength(3);
    expect(tracked().filter((t) => t.module === "Topic").map((t) => t.btn)).toEqual(["Follow"]);
  });

  it("topics without a post kind: follow buttons, but no tap or follow events", async () => {
    // Topics given without a post kind still browse, because choosing needs both. The rows are
    // then built without the callbacks that report taps and follows, so the topic page opens but
    // nothing is tracked.
    await open({ search: "true", topics: "1" });
    expect(screen.getAllByRole("button", { name: /^关注 / })).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "话题2" }));
    await act(() => flushHost());
    expect(host.callsOf("openNativePage")).toHaveLength(1);
    expect(tracked().filter((t) => t.module === "Topic")).toEqual([]);
  });
});
