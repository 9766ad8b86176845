/*
 * Checks the parsing of the host's game list, then drives the whole recommended-users screen
 * against a fake host and a fake relation API. Tests put both fakes in place before they render,
 * mostly through `open`, and leave them in `host` and `net`, from which the helpers and assertions
 * read calls and requests. Time is faked, so nothing that waits on a timer happens until a test
 * advances the clock.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import type { FakeFetch, FakeReply } from "../../utils/httpService/testing/fake_fetch";
import { installRelationApi, ok, queryOf, refused, removeRelationApi, userItem, type Route } from "../follow/testing/relation_api";
import { gameTabs } from "./game_tabs";
import { RecommendMainView, startRecommendFirstPage } from "./recommend";

// Vitest lifts this call above the imports, so the screen gets the fake list although its import
// stands higher up.
vi.mock("../../widgets/qrv_refresh", () => import("../follow/testing/fake_refresh_list"));

const RECOMMEND = "/user/api/recommendActive";

/**
 * Replaced by each screen test; the helpers below read the variable when called, so they see the
 * current test's host.
 */
let host: FakeHost;
let net: FakeFetch;

/** Recommended users of game `gids`: uids "<gids>01", "<gids>02". */
const byGame: Route = (r) => {
  // The id is query text, so it is joined and not added: game "0" gives users "001" and "002",
  // game "6" gives "601" and "602". The user shown on screen thus tells which tab's answer it came
  // from.
  const gid = queryOf(r).gids;
  return ok({ list: [userItem(`${gid}01`), userItem(`${gid}02`)], is_last: true, next_offset: 2 });
};

function open(answers: FakeAnswers = {}, route: Route = byGame, categoryId = 4) {
  // The answers passed in are spread last, so a test's own `getGids` replaces the default one.
  // Both fakes must be installed before `render`, since the screen calls the host and asks for its
  // first page while it mounts.
  host = installFakeHost({ getGids: { result: 0, data: { gids: "2,6", names: "原神,崩坏" } }, ...answers });
  net = installRelationApi({ [RECOMMEND]: route, "/timeline/api/follow": () => ok({}) });
  return render(<RecommendMainView categoryId={categoryId} />);
}

/**
 * The async form also lets promises settle between timers, and `act` applies the state changes
 * they cause before the assertions run.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
const tapTab = async (name: string) => {
  fireEvent.click(screen.getByRole("tab", { name }));
  await act(() => vi.advanceTimersByTimeAsync(400));
};
const tracked = () => host.argsOf("eventTrack").map((a) => a as { pageInfo: Record<string, unknown>; eventInfo: Record<string, unknown> });
/**
 * Taps carry action_id 0 and page views 2, so the page view reported at start-up is left out here.
 */
const clicks = () => tracked().filter((t) => t.eventInfo.action_id === 0);
/**
 * The query form gives an empty array where there are no rows, while the get form would throw.
 */
const visibleRows = () => screen.queryAllByRole("listitem");

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  removeRelationApi();
});

describe("gameTabs", () => {
  // Names are matched by position before bad ids are dropped: in "2,x,6,3.5" the 6 is third and
  // takes "c", not "b". An empty text splits into one empty element, which is skipped, so "推荐"
  // remains alone. A bare number such as 2 is turned into text first.
  it.each([
    ["2,6", "原神,崩坏", [["推荐", 0], ["原神", 2], ["崩坏", 6]]],
    ["", "", [["推荐", 0]]],
    [undefined, undefined, [["推荐", 0]]],
    ["2,x,6,3.5", "a,b,c,d", [["推荐", 0], ["a", 2], ["c", 6]]],
    ["2,6", "原神", [["推荐", 0], ["原神", 2], ["6", 6]]],
    [2, "原神", [["推荐", 0], ["原神", 2]]],
  ])("gids %j with names %j give %j", (gids, names, tabs) => {
    expect(gameTabs(gids, names).map((t) => [t.title, t.gids])).toEqual(tabs);
  });
});

describe("RecommendMainView", () => {
  it("asks every tab's first page at once, with the category and the tab's game", async () => {
    open();
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["推荐", "原神", "崩坏"]);
    expect(host.argsOf("getGids")).toEqual([{ type: 1 }]);
    // All three are on their way together, so they may reach the server in any order.
    expect(net.requests.map(queryOf).sort((a, b) => a.gids.localeCompare(b.gids))).toEqual(
      ["0", "2", "6"].map((gids) => ({ page_size: "20", category_id: "4", is_with_post: "false", offset: "0", gids })),
    );
    expect(screen.getByText("用户001")).toBeTruthy();
  });

  it("paints the first tab's rows before it adds the games' tabs, a frame later", async () => {
    open();
    // One millisecond is enough for the first page's reply but ends before the wait for a paint
    // that holds back the games' tabs.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText("用户001")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["推荐"]);
    // The games' loaders are created in the same step that adds their tabs, so no extra tab also
    // means no extra request.
    expect(net.requests).toHaveLength(1);
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["推荐", "原神", "崩坏"]);
    expect(net.requests).toHaveLength(3);
  });

  it("opened with its first page already asked, adds the games' tabs only once that page's rows are in", async () => {
    // A placeholder until the route is asked for game 0; from then on, calling `release` answers
    // that held request.
    let release: (reply: FakeReply) => void = () => {};
    const slowOverall: Route = (r) => (queryOf(r).gids === "0" ? new Promise<FakeReply>((resolve) => (release = resolve)) : byGame(r));
    host = installFakeHost({ getGids: { result: 0, data: { gids: "2,6", names: "原神,崩坏" } } });
    net = installRelationApi({ [RECOMMEND]: slowOverall });
    // Must come before `render`: the screen looks for a loader already started only when it builds
    // its first state. The loader is kept under the category id, so both calls need the same 4.
    void startRecommendFirstPage({ categoryId: 4 });
    render(<RecommendMainView categoryId={4} />);
    await settle();
    // Painted without its rows: the games wait, and so do their requests.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["推荐"]);
    expect(net.requests.map((r) => queryOf(r).gids)).toEqual(["0"]);
    release(ok({ list: [userItem("9")], is_last: true, next_offset: 1 }));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText("用户9")).toBeTruthy();
    // The rows are in, but the step that adds the games starts its wait for a paint only after the
    // page has arrived.
    expect(screen.getAllByRole("tab")).toHaveLength(1);
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["推荐", "原神", "崩坏"]);
    expect(net.requests.map((r) => queryOf(r).gids).sort()).toEqual(["0", "2", "6"]);
  });

  it("shows a preloaded tab without asking again", async () => {
    open();
    await settle();
    await tapTab("崩坏");
    expect(screen.getByText("用户601")).toBeTruthy();
    // Three is the count from before the tap, one for each tab.
    expect(net.requests).toHaveLength(3);
  });

  it("asks again when a tab is shown whose preloaded page failed", async () => {
    let fail = true;
    // The flag is read on each request, so game 2 is refused during the preload and answered once
    // the flag is cleared. That makes the two requests counted below.
    open({}, (r) => (fail && queryOf(r).gids === "2" ? refused(-1, "服务繁忙") : byGame(r)));
    await settle();
    fail = false;
    await tapTab("原神");
    expect(screen.getByText("用户201")).toBeTruthy();
    expect(net.requests.filter((r) => queryOf(r).gids === "2")).toHaveLength(2);
  });

  it("reports a page view per tab and the tap on another tab", async () => {
    open();
    await settle();
    await tapTab("原神");
    // Tapping the tab already shown must add neither a page view nor a click, which is why three
    // taps give two clicks. The three views are the one at start-up and one for each real change.
    await tapTab("原神");
    await tapTab("推荐");
    const views = tracked().filter((t) => t.eventInfo.action_id === 2);
    expect(views.map((v) => v.pageInfo.page_type)).toEqual(["推荐", "原神", "推荐"]);
    expect(views[0].pageInfo).toMatchObject({ page_path: "RecommendUserListPage", page_name: "RecommendUserListPage" });
    expect(clicks().map((c) => [c.eventInfo.module_name, c.eventInfo.btn_name, c.eventInfo.btn_id])).toEqual([
      ["ToolBar", "ListBtn", "原神"],
      ["ToolBar", "ListBtn", "推荐"],
    ]);
  });

  it("shows 系统暂无推荐用户~ for an empty recommendation", async () => {
    // `is_last` is false on purpose: the text has to appear because there are no entries, even
    // when the server says more pages follow.
    open({}, () => ok({ list: [], is_last: false }));
    await settle();
    expect(screen.getByText("系统暂无推荐用户~")).toBeTruthy();
  });

  it("reports the tap on a user before opening the user, and a follow without btn_id", async () => {
    open();
    await settle();
    fireEvent.click(screen.getByText("用户001"));
    // The pattern is anchored at the start, so it matches a button still offering to follow and
    // not one labelled "已关注".
    fireEvent.click(within(visibleRows()[1]).getByRole("button", { name: /^关注 / }));
    await settle();
    const order = host.calls.filter((c) => c.method === "eventTrack" || c.method === "openNativePage").map((c) => c.method);
    // The first call is the page view from start-up; the slice skips it to compare the tap's
    // report with the opening of the user's page.
    expect(order.slice(1, 3)).toEqual(["eventTrack", "openNativePage"]);
    expect(host.argsOf("openNativePage")[0]).toEqual({ url: "quorvin://nativePage/user/001", urlParams: { query: { page_args: "001" } } });
    expect(clicks().map((c) => c.eventInfo)).toEqual([
      expect.objectContaining({ module_name: "UserInfo", btn_name: "User", btn_id: "001" }),
      expect.objectContaining({ module_name: "UserInfo", btn_name: "Follow", btn_id: "" }),
    ]);
    expect(within(visibleRows()[1]).getByRole("button", { name: /^已关注 / })).toBeTruthy();
  });

  it("reports the back button, then closes the page", async () => {
    open();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    expect(clicks().map((c) => c.eventInfo)).toEqual([expect.objectContaining({ module_name: "ToolBar", btn_name: "Back" })]);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(1);
  });

  it("shows the overall list while the host has not named the games, and adds their tabs when it does", async () => {
    open({ getGids: "silent" });
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["推荐"]);
    expect(screen.getByText("用户001")).toBeTruthy();
    expect(net.requests.map((r) => queryOf(r).gids)).toEqual(["0"]);
    // A reply is matched to its call by id, so the id is taken from the message the screen really
    // sent.
    const call = host.sent.map((t) => JSON.parse(t) as { id: number; method: string }).find((m) => m.method === "getGids")!;
    // The result is JSON text inside the JSON message, hence the two `stringify` calls.
    act(() => host.deliver(JSON.stringify({ type: "reply", id: call.id, result: JSON.stringify({ result: 0, data: { gids: "2", names: "原神" } }) })));
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["推荐", "原神"]);
    expect(screen.getByText("用户001")).toBeTruthy();
    // Adding the game's tab keeps the overall tab's loader, so "0" is not asked for a second time.
    expect(net.requests.map((r) => queryOf(r).gids)).toEqual(["0", "2"]);
  });

  it("waits for the first tab's preloaded page instead of asking twice", async () => {
    let release: (reply: FakeReply) => void = () => {};
    open({}, (r) => (queryOf(r).gids === "0" ? new Promise<FakeReply>((resolve) => (release = resolve)) : byGame(r)));
    await settle();
    // The reply for game 0 is still held, so the list must stay empty without sending a request of
    // its own.
    expect(visibleRows()).toHaveLength(0);
    release(ok({ list: [userItem("9")], is_last: true, next_offset: 1 }));
    await settle();
    expect(screen.getByText("用户9")).toBeTruthy();
    expect(net.requests.filter((r) => queryOf(r).gids === "0")).toHaveLength(1);
  });
});
