/*
 * Renders the follow and fans screens against a fake host and a fake relation API, then checks the
 * page views they report, the requests they send and what they show. Both fakes are installed
 * afresh before each test; `host` records the tracking calls and `net` the requests. Timers are
 * faked, so time passes only through `wait`, and the tests about the first second and the
 * deadlines depend on those exact amounts. The last group silences one host call to see how the
 * fans screen copes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../test/fake_host";
import type { FakeFetch } from "../../utils/httpService/testing/fake_fetch";
import { FansMainView } from "./fans";
import { FollowMainView } from "./follow";
import { installRelationApi, ok, queryOf, removeRelationApi, requestsTo, topicItem, userItem } from "./testing/relation_api";

// Vitest lifts this call above the imports, so the screens imported earlier in the text already
// get the fake list.
vi.mock("../../widgets/qrv_refresh", () => import("./testing/fake_refresh_list"));

let host: FakeHost;
let net: FakeFetch;

beforeEach(() => {
  // Comes first so that timers started by the fakes or the screens run on the clock that `wait`
  // moves.
  vi.useFakeTimers();
  host = installFakeHost();
  net = installRelationApi({
    "/user/api/following": () => ok({ result: [userItem("2")], is_last: true }),
    "/user/api/followers": () => ok({ result: [userItem("3")], is_last: true }),
    "/topic/api/focusing": () => ok({ list: [topicItem("7")], is_last: true, last_id: 7 }),
  });
});

afterEach(() => {
  vi.useRealTimers();
  removeRelationApi();
});

/**
 * The async variant lets promises settle between timers, which chains of host answer, request and
 * redraw need; `act` applies the React updates before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Keeps only the tracking calls with action_id 2, in the order sent, so other events do not
 * disturb the expected lists.
 */
const pageViews = () =>
  host
    .argsOf("eventTrack")
    .map((a) => a as { pageInfo: Record<string, unknown>; eventInfo: { action_id: number } })
    .filter((a) => a.eventInfo.action_id === 2)
    .map((a) => a.pageInfo);
const pageTypes = () => pageViews().map((p) => p.page_type);
const tapTab = async (name: string) => {
  fireEvent.click(screen.getByRole("tab", { name }));
  await wait(400);
};
const selectedTab = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

/** A horizontal drag across the tab pages, as act(). */
function swipe(fromX: number, toX: number) {
  // The drag passes through the midpoint at a constant height: from 300 to 100 it moves to 200 and
  // is released at 100, which leads to the next tab. The reverse drag leads back.
  act(() => {
    const view = document.querySelector(".qrv-tab-bar-view")!;
    fireEvent.pointerDown(view, { pointerId: 1, button: 0, clientX: fromX, clientY: 300 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 300 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: toX, clientY: 300 });
  });
}

describe("FollowMainView", () => {
  // An index beyond the tabs falls back to the first tab but reports an empty page_type. A missing
  // uid reports an empty page_id here, whereas the fans screen fills in the logged-in account.
  it.each([
    ["the page path without index", "10001", 0, "用户", "User", "10001"],
    ["index 1", "10001", 1, "话题", "Topic", "10001"],
    ["index 5", "10001", 5, "用户", "", "10001"],
    ["the named route", undefined, undefined, "用户", "", ""],
  ])("opened with %s shows %s and reports page_type %j", async (_name, uid, index, tab, pageType, pageId) => {
    render(<FollowMainView uid={uid} index={index} />);
    await wait(50);
    expect(selectedTab()).toBe(tab);
    expect(pageViews()).toEqual([expect.objectContaining({ page_path: "FollowListPage", page_name: "FollowListPage", page_id: pageId, page_type: pageType })]);
  });

  it("reports one page view per tab change, by tap or by swipe, after the first second", async () => {
    render(<FollowMainView uid="10001" index={0} />);
    await wait(1000);
    await tapTab("话题");
    await tapTab("用户");
    expect(pageTypes()).toEqual(["User", "Topic", "User"]);
    swipe(300, 100);
    await wait(50);
    expect(pageTypes()).toEqual(["User", "Topic", "User", "Topic"]);
    // Tapping the tab already shown changes nothing and must not swallow the next change.
    await tapTab("话题");
    swipe(100, 300);
    await wait(50);
    expect(pageTypes()).toEqual(["User", "Topic", "User", "Topic", "User"]);
  });

  it("counts a tab passed through quickly", async () => {
    render(<FollowMainView uid="10001" index={0} />);
    await wait(1000);
    // Clicks directly instead of using `tapTab`, whose 400 ms wait would let the first change
    // finish before the second begins.
    fireEvent.click(screen.getByRole("tab", { name: "话题" }));
    await wait(100);
    fireEvent.click(screen.getByRole("tab", { name: "用户" }));
    await wait(400);
    expect(pageTypes()).toEqual(["User", "Topic", "User"]);
  });

  it("counts no tab change during the first second, and no tap then leaves a skip behind", async () => {
    render(<FollowMainView uid="10001" index={0} />);
    // The tap comes at 100 ms and its wait ends at 500, still inside the first second, so Topic is
    // not reported. Another 600 ms lead to 1100, where the swipe back to the first tab counts and
    // adds the second User.
    await wait(100);
    await tapTab("话题");
    await wait(600);
    expect(pageTypes()).toEqual(["User"]);
    swipe(100, 300);
    await wait(50);
    expect(pageTypes()).toEqual(["User", "User"]);
  });

  it("loads each tab once, when first shown, and keeps it through tab switches", async () => {
    render(<FollowMainView uid="20002" index={0} />);
    await wait(50);
    expect(requestsTo(net, "/topic/api/focusing")).toHaveLength(0);
    await tapTab("话题");
    expect(screen.getByText("话题7")).toBeTruthy();
    await tapTab("用户");
    await tapTab("话题");
    // Comparing the whole list of uids also proves that the first tab sent a single request
    // despite being left and shown again.
    expect(requestsTo(net, "/user/api/following").map((r) => queryOf(r).uid)).toEqual(["20002"]);
    expect(requestsTo(net, "/topic/api/focusing")).toHaveLength(1);
  });
});

describe("FansMainView", () => {
  it.each([
    ["without uid, the logged-in account", undefined, "10001"],
    ["with uid, that uid whatever the host says", "30003", "30003"],
  ])("reports %s as page_id", async (_name, uid, pageId) => {
    render(<FansMainView uid={uid} />);
    await wait(50);
    expect(pageViews()).toEqual([expect.objectContaining({ page_name: "FansPage", page_id: pageId, page_path: "" })]);
    expect(screen.getByRole("heading", { name: "粉丝" })).toBeTruthy();
    expect(screen.getByText("用户3")).toBeTruthy();
    // Without a uid the request carries "0", while the page view above names the account taken
    // from the host's login info.
    expect(queryOf(requestsTo(net, "/user/api/followers")[0]).uid).toBe(uid ?? "0");
  });
});

describe("a host that never answers getCookieInfo", () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it changes the host just installed for this test and
    // does not carry over to another.
    host.answers.getCookieInfo = "silent";
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });

  it("the fans screen ends in its failure view within 6 s", async () => {
    render(<FansMainView />);
    await wait(6000);
    expect(screen.getByRole("button", { name: "加载失败，点击重试" })).toBeTruthy();
    // The failure comes from the unanswered host call: the list never got as far as asking the
    // server.
    expect(requestsTo(net, "/user/api/followers")).toHaveLength(0);
  });

  it("500 switches between fans screens leave no call waiting past the deadline", async () => {
    const view = render(<FansMainView key={0} />);
    for (let i = 1; i <= 500; i++) {
      // A new key makes React discard the old screen and mount a fresh one, which makes its own
      // host calls.
      view.rerender(<FansMainView key={i} />);
      await wait(10);
    }
    // The last screen is mounted at 4990 ms, so by the check its calls have waited 5010 ms, and
    // those of earlier screens longer.
    await wait(5000);
    expect(host.bridge.pendingCount).toBe(0);
  });
});
